// Files the stand-in received by upload, kept per store so a scenario reset forgets them.
import type { Store } from './store.ts';

export interface StoredUpload {
  type: string;
  data: Buffer;
  /** The account whose session sent it. */
  userId: number;
}

export const uploads = (store: Store) => store.table('uploads', () => new Map<string, StoredUpload>());

/** The image type the bytes really are, whatever the upload declared. */
export function imageType(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return null;
}
