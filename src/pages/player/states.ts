import type { M3uGenericEntry } from '../../models/m3uList';
import { Notifier } from '../../state/notifier';
import type { ScrollController } from './scroll_controller';

export class PlayerStatesEnum {
  static readonly Normal = new PlayerStatesEnum('Normal');
  static readonly Progress = new PlayerStatesEnum('Progress');
  static readonly NoContent = new PlayerStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

/**
 * The player page's shared state. Every change operation stores its value, then notifies.
 * `scrollControllerH` and `scrollControllerV` are references, not state: setting them never
 * notifies, so a list that hands its scroller over while it mounts cannot make the page build again.
 */
export class PlayerStates extends Notifier {
  playerstate: PlayerStatesEnum = PlayerStatesEnum.Normal;
  /** The search field is open. */
  isSearch = false;
  /** The search text is not empty. */
  onSearch = false;
  /**
   * The channel last picked; absent while none is (a channel's title may be empty, so an entry
   * never stands for "nothing picked"). The video shows only while one is.
   */
  activeItem: M3uGenericEntry | null = null;
  /** Channel titles whose favourite change is queued or running; a title is present once per change. */
  tempFavorites: string[] = [];
  /** The player page's own full-screen mode, switched by the channel controls. */
  private _isFullScreen = false;
  /**
   * The landscape lock asked for with full screen was refused or is not offered (desktop browsers,
   * iOS Safari, tablets that keep their orientation): the page shows its full-screen layout
   * whatever the window's shape. Cleared when full screen ends.
   */
  private _lockRefused = false;
  /** Whether the full-screen channel strip shows. */
  private _showList = true;
  /** Position in the page's full channel list of the channel last picked from it or from the strip. */
  private _activePos = 0;
  /** The channel controls are hidden; the strip fades with them. */
  private _hide = false;
  /** The full-screen strip's scroller while it is mounted. */
  scrollControllerH: ScrollController | null = null;
  /** The portrait channel list's scroller while the page is open (it scrolls only while the list is mounted). */
  scrollControllerV: ScrollController | null = null;

  constructor() {
    super();
    this.notifyListeners();
  }

  changePlayerState(state: PlayerStatesEnum): void {
    this.playerstate = state;
    this.notifyListeners();
  }

  changeIsSearch(): void {
    this.isSearch = !this.isSearch;
    this.notifyListeners();
  }

  changeOnSearch(onSearch: boolean): void {
    this.onSearch = onSearch;
    this.notifyListeners();
  }

  changeActiveItem(entry: M3uGenericEntry | null): void {
    this.activeItem = entry;
    this.notifyListeners();
  }

  /**
   * Records a pick (its position and channel) at once without telling the listeners: the page
   * draws it later with `changeActiveItem`, while taps and steps meanwhile already see it.
   */
  notePick(position: number, entry: M3uGenericEntry): void {
    this._activePos = position;
    this.activeItem = entry;
  }

  updateTempFavorites(tempFavorites: string[]): void {
    this.tempFavorites = tempFavorites;
    this.notifyListeners();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  set isFullScreen(value: boolean) {
    this._isFullScreen = value;
    if (!value) this._lockRefused = false;
    this.notifyListeners();
  }

  get lockRefused(): boolean {
    return this._lockRefused;
  }

  /** Only while in full screen: a refusal that arrives after it ended changes nothing. */
  set lockRefused(value: boolean) {
    if (value && !this._isFullScreen) return;
    this._lockRefused = value;
    this.notifyListeners();
  }

  /** The page's layout is the full-screen one: the window is wider than high, or full screen could not turn it. */
  fullScreenLayout(landscape: boolean): boolean {
    return landscape || (this._isFullScreen && this._lockRefused);
  }

  get showList(): boolean {
    return this._showList;
  }

  set showList(value: boolean) {
    this._showList = value;
    this.notifyListeners();
  }

  get activePos(): number {
    return this._activePos;
  }

  set activePos(value: number) {
    this._activePos = value;
    this.notifyListeners();
  }

  get hide(): boolean {
    return this._hide;
  }

  set hide(value: boolean) {
    this._hide = value;
    this.notifyListeners();
  }
}
