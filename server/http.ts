import type { FastifyRequest } from 'fastify';

/** A refusal with its status and a short machine-readable reason. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

export const badRequest = (reason: string) => new HttpError(400, reason);
export const unprocessable = (reason: string) => new HttpError(422, reason);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, 'too_many_requests', { 'retry-after': String(retryAfterSeconds) });
// The one reply for a playlist that does not exist and for one owned by
// someone else, so a reply never tells the two apart.
export const playlistNotFound = () => new HttpError(404, 'playlist_not_found');

/** The form fields of a request, text values only; an absent body has none. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return fields;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/** A playlist id sent as decimal text. */
export function playlistId(fields: Record<string, string>): number {
  const text = fields.id ?? '';
  const id = Number(text);
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(id)) throw badRequest('invalid_id');
  return id;
}
