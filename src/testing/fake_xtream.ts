import { XtreamClient, type XtreamReply } from '../services/xtream/xtream_client';

type Answer = { status: number; body: string } | { error: unknown };

/**
 * An Xtream panel for tests: answers the client's requests in the order a test queued them;
 * a request with no answer queued waits until `resolve` answers it.
 */
export class FakeXtreamPanel {
  readonly requests: string[] = [];
  private readonly _answers: Answer[] = [];
  private readonly _waiting: ((answer: Answer) => void)[] = [];

  constructor(private readonly _now: () => number = Date.now) {}

  /** Queues a reply (JSON values are written as JSON, text as it is) or a transport failure. */
  answer(body: unknown, status = 200): this {
    this._answers.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  fail(error: unknown = new TypeError('Network request failed')): this {
    this._answers.push({ error });
    return this;
  }

  resolve(body: unknown, status = 200): void {
    const waiting = this._waiting.shift();
    if (!waiting) throw new Error('no waiting Xtream request');
    waiting({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  client(): XtreamClient {
    return new XtreamClient(async (url) => {
      this.requests.push(url);
      const answer = this._answers.shift() ?? (await new Promise<Answer>((resolve) => this._waiting.push(resolve)));
      if ('error' in answer) throw answer.error;
      return { status: answer.status, text: async () => answer.body } satisfies XtreamReply;
    }, this._now);
  }
}

/** A `player_api.php` reply of an active account. */
export function activeAccountReply(info: { exp_date?: unknown; max_connections?: unknown } = {}): unknown {
  return { user_info: { auth: 1, status: 'Active', exp_date: null, max_connections: '1', ...info }, server_info: [] };
}
