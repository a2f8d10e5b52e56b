import qs from 'qs';

/** Decodes a form body with bracketed keys into nested records and lists. */
export function parseForm(body: string): Record<string, any> {
  return qs.parse(body, { depth: 10, arrayLimit: 1000, parameterLimit: 5000, allowDots: false });
}

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** Decodes a multipart body: its text parts as fields, its file parts as files. */
export async function parseMultipart(raw: Buffer, contentType: string): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return { fields, files };
  }
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value;
    else files.push({ field: name, filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) });
  }
  return { fields, files };
}
