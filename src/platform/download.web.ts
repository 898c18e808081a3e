import { absoluteHttpUrl } from './absolute_url';
import type { Downloads } from './file_interfaces';
import { files } from './files';

export const downloads: Downloads = {
  async downloadToFile(url, path) {
    const reply = await fetch(absoluteHttpUrl(url));
    // The status is not inspected: whatever body arrives is stored.
    const bytes = new Uint8Array(await reply.arrayBuffer());
    await files.writeBytes(path, bytes);
  },
};
