import type { Clipboard } from '../interfaces';

/** Keeps what was copied; `failing` makes the next writes reject. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  failing = false;

  async setText(text: string): Promise<void> {
    this.writes.push(text);
    if (this.failing) throw new Error('clipboard failure');
    this.text = text;
  }
}
