import { Readable } from 'node:stream';

// Serialised records are gathered into chunks of about this size before they are handed on.
const CHUNK_CHARS = 64 * 1024;

/**
 * `{"<member>":[...items]}` as a stream that serialises the items only as
 * fast as the reader takes them, so a reply to a slow reader is never held
 * whole as text, and one large reply does not hold the event loop in one go.
 */
export function jsonArrayReply(member: string, items: readonly unknown[]): Readable {
  function* chunks(): Generator<string> {
    let chunk = `{${JSON.stringify(member)}:[`;
    for (let i = 0; i < items.length; i++) {
      chunk += (i === 0 ? '' : ',') + JSON.stringify(items[i]);
      if (chunk.length >= CHUNK_CHARS) {
        yield chunk;
        chunk = '';
      }
    }
    yield `${chunk}]}`;
  }
  return Readable.from(chunks(), { objectMode: false });
}
