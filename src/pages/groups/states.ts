import { Notifier } from '../../state/notifier';

export class GroupsStatesEnum {
  static readonly Normal = new GroupsStatesEnum('Normal');
  static readonly Progress = new GroupsStatesEnum('Progress');
  static readonly NoContent = new GroupsStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

/** Which section the groups page shows, its search condition and its pending lock changes. */
export class GroupsStates extends Notifier {
  groupstate: GroupsStatesEnum = GroupsStatesEnum.Progress;
  /** True while the search field replaces the title in the app bar. */
  isSearch = false;
  /** True while the search text is not empty: the filtered list replaces the full one. */
  onSearch = false;
  /** Titles whose lock change is queued or running; a title is present once per change. */
  tempLocks: string[] = [];

  constructor() {
    super();
    this.notifyListeners();
  }

  changeGroupsState(state: GroupsStatesEnum): void {
    this.groupstate = state;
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

  updateTempLocks(tempLocks: string[]): void {
    this.tempLocks = tempLocks;
    this.notifyListeners();
  }
}
