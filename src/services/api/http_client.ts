import { encodeFormBody, encodeWholeUrl, type FormField } from './encoding';
import { MissingTokenError } from './errors';
import { decodeReplyText } from './reply_text';
import type { ApiResult } from './types';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiRequest {
  /** Appended to the base URL as it is; "" for the base URL itself. */
  path: string;
  method: 'GET' | 'POST';
  /** Sends "Authorization: Bearer <token>"; without a token the call fails unsent. */
  token: boolean;
  /** Form fields in wire order; none means no body and no Content-Type. */
  fields?: readonly FormField[];
  /** Statuses the caller takes as success; 200 alone when not given. */
  isSuccess?: (status: number) => boolean;
}

const only200 = (status: number): boolean => status === 200;

/**
 * Forms, sends and classifies one server call. The client sets no header
 * beyond Authorization and Content-Type, and never times out or retries:
 * a call that never answers waits until the connection fails.
 */
export class HttpClient {
  constructor(
    private readonly baseUrl: string,
    private readonly getToken: () => string | undefined,
    private readonly fetchImpl: FetchLike,
  ) {}

  /** A call whose reply body is not read: the status alone decides. */
  call(request: ApiRequest): Promise<ApiResult<void>>;
  /** A call whose success reply is parsed as JSON and handed to read, which throws on a wrong shape. */
  call<T>(request: ApiRequest, read: (json: unknown) => T): Promise<ApiResult<T>>;
  async call<T>(request: ApiRequest, read?: (json: unknown) => T): Promise<ApiResult<T | undefined>> {
    try {
      const headers: Record<string, string> = {};
      if (request.token) {
        const token = this.getToken();
        if (!token) return { kind: 'failure', error: new MissingTokenError() };
        headers.Authorization = `Bearer ${token}`;
      }
      const init: RequestInit = { method: request.method, headers };
      if (request.fields !== undefined && request.fields.length > 0) {
        headers['Content-Type'] = FORM_CONTENT_TYPE;
        init.body = encodeFormBody(request.fields);
      }
      const response = await this.fetchImpl(encodeWholeUrl(this.baseUrl + request.path), init);
      // The body is always read to its end, so a connection that breaks mid-reply is a failure.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const { status } = response;
      if (!(request.isSuccess ?? only200)(status)) return { kind: 'rejected', status };
      if (read === undefined) return { kind: 'success', status, value: undefined };
      const json: unknown = JSON.parse(decodeReplyText(bytes, response.headers.get('content-type')));
      return { kind: 'success', status, value: read(json) };
    } catch (error) {
      return { kind: 'failure', error };
    }
  }
}
