/**
 * Stands in for a Web Worker in tests: what the page side posts goes through a real
 * MessageChannel (buffers handed over as between threads) to a script served on the other
 * end, given that end as its scope.
 */
export interface WorkerScopeLike {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export class ChannelWorker {
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Every message the page side posted. */
  readonly sent: unknown[] = [];
  /** The size of every buffer the page side handed over (they are empty on its side after). */
  readonly handedOver: number[] = [];
  private readonly channel = new MessageChannel();

  constructor(serve: (scope: WorkerScopeLike) => void) {
    serve(this.channel.port2 as unknown as WorkerScopeLike);
    // An idle stand-in (as a kept worker is) does not hold the test process open.
    for (const port of [this.channel.port1, this.channel.port2]) (port as { unref?: () => void }).unref?.();
  }

  set onmessage(handler: ((event: MessageEvent) => void) | null) {
    this.channel.port1.onmessage = handler;
    (this.channel.port1 as { unref?: () => void }).unref?.();
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.terminated) return;
    this.sent.push(message);
    for (const buffer of transfer) this.handedOver.push((buffer as ArrayBuffer).byteLength);
    this.channel.port1.postMessage(message, transfer);
  }

  terminate(): void {
    this.terminated = true;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}
