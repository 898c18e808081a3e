import type { GuideStore, StoredGuide } from '../guide_store_interfaces';

function copy(guide: StoredGuide): StoredGuide {
  return 'tables' in guide ? { fetchedAt: guide.fetchedAt, tables: structuredClone(guide.tables) } : { fetchedAt: guide.fetchedAt, channels: [...guide.channels] };
}

/** Guides in memory, copied in and out as the real stores copy them. */
export class FakeGuideStore implements GuideStore {
  readonly guides = new Map<number, StoredGuide>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;
  saves = 0;

  async load(playlistId: number): Promise<StoredGuide | null> {
    this._check();
    const guide = this.guides.get(playlistId);
    return guide === undefined ? null : copy(guide);
  }

  async save(playlistId: number, guide: StoredGuide): Promise<void> {
    this._check();
    this.saves++;
    this.guides.set(playlistId, copy(guide));
  }

  async remove(playlistId: number): Promise<void> {
    this._check();
    this.guides.delete(playlistId);
  }

  private _check(): void {
    if (this.failure) throw this.failure;
  }
}
