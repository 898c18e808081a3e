let _nextPageKey = 1;

/** Identifies one page instance; snack bars shown through it close when that page goes. */
export class PageKey {
  readonly id = _nextPageKey++;
}
