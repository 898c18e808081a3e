// Messages name fields and charsets only, never a value: a reply may carry
// credentials and a request a token.

/** A token call was made while no access token is stored; nothing was sent. */
export class MissingTokenError extends Error {
  constructor() {
    super('no access token');
    this.name = 'MissingTokenError';
  }
}

/** A reply that parsed as JSON but lacks a field of the expected type. */
export class ReplyFormatError extends Error {
  constructor(field: string) {
    super(`reply field "${field}" missing or of the wrong type`);
    this.name = 'ReplyFormatError';
  }
}

/** A reply whose Content-Type names a charset this device cannot decode. */
export class UnsupportedCharsetError extends Error {
  constructor(charset: string) {
    super(`unsupported reply charset "${charset}"`);
    this.name = 'UnsupportedCharsetError';
  }
}

/** A "lockeds" or "favorites" member that is neither null nor JSON text of an array of strings. */
export class TitleListFormatError extends Error {
  constructor() {
    super('title list is not JSON text of an array of strings');
    this.name = 'TitleListFormatError';
  }
}
