/** Messages between the page and its file-writing worker. */
export interface FileWriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

export interface FileWriteReply {
  id: number;
  /** Null once the file is written; otherwise what went wrong. */
  error: string | null;
}
