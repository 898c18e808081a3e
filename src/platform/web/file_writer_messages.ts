/**
 * Messages between the page and its file-writing worker. A file is sent in pieces, each its own
 * message (a copy of a large file in one message is one long task on the page), all through one
 * buffer handed back and forth, so a copy allocates nothing that the page's collector would
 * have to reclaim: the first piece starts the file afresh, the last one ends it. The worker
 * answers every piece, handing the buffer back, and reports a failure once.
 */
export interface FileWriteRequest {
  id: number;
  path: string;
  /** The buffer; its first `length` bytes are the piece, written at `at`. */
  buffer: ArrayBuffer;
  length: number;
  at: number;
  last: boolean;
}

export interface FileWriteReply {
  id: number;
  /** The buffer handed back, for the next piece. */
  buffer: ArrayBuffer;
  /** Null while all is well (and, after the last piece, once the file is written); otherwise what went wrong. */
  error: string | null;
}
