// Photo uploads: the browser's base64 data URL through the envelope, the phones' multipart file.
import { parseMultipart } from '../form.ts';
import { imageType, uploads } from '../uploads.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

/**
 * Anchored at both ends, so whitespace or other stray characters in the payload make the whole
 * text fail. Group 1 is the base64 payload alone.
 */
const DATA_URL = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/]*={0,2})$/;

function keep(ctx: EndpointContext, data: Buffer, type: string) {
  const stored = uploads(ctx.store);
  // IDs count up from `u1` and stay unique only as long as nothing is removed from the map.
  const id = `u${stored.size + 1}`;
  // Needs a session, so an endpoint that calls `keep` must not be opened with `auth: false`.
  stored.set(id, { type, data, userId: ctx.session!.userId });
  // Every type other than PNG gets the `jpg` ending.
  return ok({ url: `${ctx.origin}/uploads/${id}.${type === 'image/png' ? 'png' : 'jpg'}` });
}

export default {
  upload_base64_img: {
    handle(ctx) {
      const match = DATA_URL.exec(String(ctx.fields.image ?? ''));
      if (!match) return fail('Invalid image.');
      const data = Buffer.from(match[1], 'base64');
      // The browser always declares a JPEG; the bytes tell what it is.
      const type = imageType(data);
      if (!type) return fail('Invalid image.');
      return keep(ctx, data, type);
    },
  },

  upload_photo: {
    async handle(ctx) {
      const { files } = await parseMultipart(ctx.raw, ctx.contentType);
      // Takes the first part named `file`; further files in the form are ignored.
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail('Upload Error. Please try again.');
      // Goes by the type the part declares, while `upload_base64_img` goes by the bytes.
      if (file.type !== 'image/jpeg' && file.type !== 'image/png') return fail('Please select image only.');
      return keep(ctx, file.data, file.type);
    },
  },
} satisfies Endpoints;
