// Uploads, the code-version check and a phone stand-in for the browser tests of the request envelope.
import { imageUpload } from '../../../src/api/imageUpload';
import { browserPlatform, installPlatform } from '../../../src/platform';
import { memoryFiles } from '../../../src/platform/files/FileAccess';
import { httpFileTransfer } from '../../../src/platform/files/FileTransfer';
import * as codeVersion from '../../../src/services/codeVersion';

/** Runs the page as an Android phone whose files are the given ones, uploading through this page's fetch. */
function actAsPhone(files: Record<string, { type: string; content: BlobPart }>) {
  const p = browserPlatform();
  installPlatform({ ...p, id: 'android', files: memoryFiles(files), fileTransfer: httpFileTransfer(p.http) });
}

export { actAsPhone, codeVersion, imageUpload };
