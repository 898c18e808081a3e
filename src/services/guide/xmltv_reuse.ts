/**
 * Whether looking texts up to reuse them pays off. A generated guide repeats
 * its descriptions and a looked-up one saves its decoding and its memory; a
 * real guide mostly does not, and there each lookup (hashing the whole text)
 * and each keeping is lost work. The meter counts how often a lookup finds
 * the text; while that is rare it lets one text in SAMPLE be looked up, so a
 * guide whose texts start to repeat is noticed.
 */
const WARM_UP = 1024;
const SAMPLE = 64;
/** Counts are halved past this, so the meter follows the guide as it goes. */
const WINDOW = 8192;

export class ReuseMeter {
  private looked = 0;
  private found = 0;
  private skipped = 0;

  /** Whether to look the next text up (then tell `saw` whether it was found). */
  shouldLook(): boolean {
    if (this.looked < WARM_UP || this.found * 8 >= this.looked) return true;
    if (++this.skipped < SAMPLE) return false;
    this.skipped = 0;
    return true;
  }

  saw(found: boolean): void {
    this.looked++;
    if (found) this.found++;
    if (this.looked >= WINDOW) {
      this.looked >>= 1;
      this.found >>= 1;
    }
  }
}
