// Web Worker script: imports nothing of React Native or the app.
import { writeFileInWorker } from './opfs';
import type { FileWriteReply, FileWriteRequest } from './file_writer_messages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FileWriteRequest>) => void) | null;
  postMessage(message: FileWriteReply): void;
};

scope.onmessage = (event) => {
  const { id, path, bytes } = event.data;
  writeFileInWorker(path, bytes).then(
    () => scope.postMessage({ id, error: null }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
  );
};
