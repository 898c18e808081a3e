/** Bytes that are not valid UTF-8. */
export class InvalidUtf8Error extends Error {
  constructor() {
    super('file is not valid UTF-8');
    this.name = 'InvalidUtf8Error';
  }
}

/**
 * Strict UTF-8: a leading byte-order mark is dropped, as standard decoding
 * does; any malformed sequence throws InvalidUtf8Error instead of becoming U+FFFD.
 */
export function decodeUtf8Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new InvalidUtf8Error();
  }
}
