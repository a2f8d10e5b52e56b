import type { HttpClient, HttpReply } from '../http/HttpClient';
import type { LocalFile } from './FileAccess';

/** A multipart upload of one file with further form parts and request headers. */
export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** Name of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Further form parts, sent before the file in this order. */
  params: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs?: number;
}

/** File transfer: sends a device file as a multipart upload. */
export interface FileTransfer {
  /** The server's answer; status 0 when none arrived. */
  upload(request: UploadRequest): Promise<HttpReply>;
}

/** File transfer over the platform HTTP client, for webviews that can read device files as blobs. */
export function httpFileTransfer(http: HttpClient) {
  return {
    async upload({ url, file, fileKey, fileName, mimeType, params, headers, timeoutMs }: UploadRequest) {
      const form = new FormData();
      for (const [name, value] of Object.entries(params)) form.append(name, value);
      const content = await file.read();
      form.append(fileKey, new File([content], fileName, { type: mimeType }), fileName);
      // No Content-Type here: the client writes the multipart type with its boundary.
      return http.post({ url, headers, body: form, timeoutMs });
    },
  } satisfies FileTransfer;
}
