import { StepForecast } from './background_worker_pauses';

/** A forecast fed `steps` step times in turn. */
function fed(steps: readonly number[]): StepForecast {
  const forecast = new StepForecast();
  for (const ms of steps) forecast.record(ms);
  return forecast;
}

/** Steps of `usual` ms with a pause of `pause` ms every `period`-th step, `count` steps in all. */
function paced(count: number, period: number, usual: number, pause: number): number[] {
  return Array.from({ length: count }, (_, i) => (i % period === period - 1 ? usual + pause : usual));
}

describe('StepForecast', () => {
  test.each([
    ['a 3 ms collection among steps read as 0 or 1 ms (a clock of whole milliseconds)', [0, 1, 1, 0, 1, 0, 1, 1], 3, true],
    ['a 2 ms step among those', [0, 1, 1, 0, 1, 0, 1, 1], 2, false],
    ['a step of three times the usual 4 ms', [4, 4, 4, 4], 12, true],
    ['a step of 1.8 times the usual 4 ms', [4, 4, 4, 4], 7.2, false],
  ])('%s is taken to hold a pause: %s', (_name, before, ms, pause) => {
    const forecast = fed(before);
    forecast.record(ms);
    expect(forecast.lastWasPause).toBe(pause);
  });

  test('a steady pace is foreseen: due from one step before the period, with the pause in the expected time', () => {
    // Pauses of 4 ms every 10th step of 1 ms; after three of them the next is due from step 9 of the period on.
    const forecast = fed(paced(30, 10, 1, 4));
    const due = Array.from({ length: 10 }, () => {
      const now = forecast.pauseDue;
      forecast.record(1);
      return now;
    });
    expect(due).toEqual([false, false, false, false, false, false, false, false, true, true]);
    expect(forecast.nextMs).toBeCloseTo(5, 0);
  });

  test('a pause later than the pace is not held for step after step: due no more two steps past the period', () => {
    const forecast = fed(paced(30, 10, 1, 4));
    for (let i = 0; i < 11; i++) forecast.record(1);
    expect(forecast.pauseDue).toBe(true);
    forecast.record(1);
    expect(forecast.pauseDue).toBe(false);
    // The next pause shows the pace again.
    forecast.record(5);
    for (let i = 0; i < 9; i++) forecast.record(1);
    expect(forecast.pauseDue).toBe(true);
  });
});
