/**
 * What the next step of a stepped run will take, learned from the steps so far. Pure: the slice
 * runner feeds it each step's time.
 *
 * A step far longer than the usual one holds a pause: in Hermes a collection of the young
 * generation, which comes once the run has allocated about the same amount again, so in a steady
 * run after about the same number of steps. The shorter of the last two gaps between pauses is
 * taken as the period; the steps due at the next pause (from one step before the period is up to
 * two after it) are each taken to last the usual step plus the longer of the last two pauses. A pause
 * later than that is not foreseen until the next one has shown the pace again: a slice that held
 * back for one that did not come would end a few milliseconds short, step after step. The usual
 * step is a running mean of the steps that held no pause.
 */

/**
 * A step is taken to hold a pause when it takes this much more than the usual step, or twice the
 * usual step where that is more: with a clock of whole milliseconds and steps under one, a
 * collection of 3 ms reads as 3 where a plain step reads as 0, 1 or 2.
 */
const PAUSE_OVER_MS = 2;
/** How many steps past the period a pause is still taken to be due. */
const LATE_STEPS = 2;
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
    this.lastWasPause = ms > this.usual + Math.max(PAUSE_OVER_MS, this.usual);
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
    const next = this.sincePause + 1;
    return next >= period - 1 && next <= period + LATE_STEPS;
  }

  /** The next step's expected time: the usual step, plus the longer of the last two pauses when one is due. */
  get nextMs(): number {
    return Math.max(this.usual, 0) + (this.pauseDue ? Math.max(this.pause, this.pauseBefore) : 0);
  }
}
