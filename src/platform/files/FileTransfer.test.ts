/*
 * Captures the form that `httpFileTransfer` passes to a stubbed `post` and checks its parts
 * without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from './FileAccess';
import { httpFileTransfer } from './FileTransfer';

describe('httpFileTransfer', () => {
  it('posts the fields first, then the file under its part name with its file name and type', async () => {
    let body: FormData | null = null;
    const transfer = httpFileTransfer({
      post: async (r) => {
        body = r.body as FormData;
        return { status: 200, text: '{}' };
      },
    });
    const file = (await memoryFiles({ 'a/IMG.png': { type: 'image/png', content: 'x' } }).resolve('a/IMG.png'))!;
    await transfer.upload({ url: 'u', file, fileKey: 'file', fileName: 'IMG.png', mimeType: 'image/png', params: { language: 'en', olvane: 'android-agent' }, headers: {} });
    // FormData lists its entries in the order they were appended, so the names show both params
    // ahead of the file.
    const entries = [...body!.entries()];
    expect(entries.map(([k]) => k)).toEqual(['language', 'olvane', 'file']);
    // The file part comes third, at index 2, after `language` and `olvane`.
    const part = entries[2][1] as File;
    expect([part.name, part.type, await part.text()]).toEqual(['IMG.png', 'image/png', 'x']);
  });
});
