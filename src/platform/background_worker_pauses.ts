/**
 * What the next step of a stepped run will take, learned from the steps so far. Pure: the slice
 * runner feeds it each step's time.
 *
 * A step far longer than the usual one holds a pause: in Hermes a collection of the young
 * generation, which comes once the run has allocated about the same amount again, so in a steady
 * run after about the same number of steps. The shorter of the last two gaps between pauses is
 * taken as the period; the step due at the next pause (from one step before the period is up) is
 * taken to last the usual step plus the longer of the last two pauses. The usual step is a running mean of the
 * steps that held no pause.
 */

/** A step is taken to hold a pause when it takes more than twice the usual step and this much more. */
const PAUSE_OVER_MS = 2;
/** The running mean's weight for each new step. */
const MEAN_WEIGHT = 1 / 8;

export class StepForecast {
  private usual = -1;
  private pause = 0;
  private pauseBefore = 0;
  private sincePause = 0;
  /** Steps between the last two pauses, and between the two before them; 0 while not seen. */
  private gap = 0;
  private gapBefore = 0;
  /** Whether the step recorded last held a pause. */
  lastWasPause = false;

  record(ms: number): void {
    this.sincePause++;
    if (this.usual < 0) {
      this.usual = ms;
      this.lastWasPause = false;
      return;
    }
    this.lastWasPause = ms > 2 * this.usual + PAUSE_OVER_MS;
    if (this.lastWasPause) {
      this.pauseBefore = this.pause;
      this.pause = ms - this.usual;
      this.gapBefore = this.gap;
      this.gap = this.sincePause;
      this.sincePause = 0;
      return;
    }
    this.usual += (ms - this.usual) * MEAN_WEIGHT;
  }

  /** Whether the next step is due around a pause, as far as the steps so far show. */
  get pauseDue(): boolean {
    if (this.gap === 0) return false;
    const period = this.gapBefore === 0 ? this.gap : Math.min(this.gap, this.gapBefore);
    return this.sincePause + 1 >= period - 1;
  }

  /** The next step's expected time: the usual step, plus the longer of the last two pauses when one is due. */
  get nextMs(): number {
    return Math.max(this.usual, 0) + (this.pauseDue ? Math.max(this.pause, this.pauseBefore) : 0);
  }
}
