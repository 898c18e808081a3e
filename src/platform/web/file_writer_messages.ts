/**
 * Messages between the page and its file-writing worker. A file is sent in pieces, each its own
 * message (a copy of a large file in one message is one long task on the page): the first piece
 * starts the file afresh, the last one ends it, and the worker answers once, after the last.
 */
export interface FileWriteRequest {
  id: number;
  path: string;
  /** The piece's bytes, written at `at`. */
  bytes: Uint8Array;
  at: number;
  last: boolean;
}

export interface FileWriteReply {
  id: number;
  /** Null once the file is written; otherwise what went wrong. */
  error: string | null;
}
