/** How a background job ends when its run is cancelled through its AbortSignal. */
export class JobCancelledError extends Error {
  constructor() {
    super('background job cancelled');
    this.name = 'AbortError';
  }
}
