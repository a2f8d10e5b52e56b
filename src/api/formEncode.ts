// Form encoding with bracketed keys: f[member], f[] for plain lists, f[i][member] for lists of records.
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

const isRecord = (v: unknown): v is Record<string, FormValue> => typeof v === 'object' && v !== null && !Array.isArray(v);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes as UTF-8. A half emoji left by a cut-off paste would make the encoder throw. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

function scalar(value: FormValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

// Names are carried already encoded, so each key is encoded once however deep it sits.
function pairs(name: string, value: FormValue, out: string[]): void {
  if (Array.isArray(value)) {
    // One index scheme per list, so a mixed list still decodes as one list on the server.
    const records = value.some((v) => isRecord(v) || Array.isArray(v));
    for (let i = 0; i < value.length; i++) pairs(records ? `${name}%5B${i}%5D` : `${name}%5B%5D`, value[i], out);
  } else if (isRecord(value)) {
    for (const k of Object.keys(value)) pairs(`${name}%5B${encode(k)}%5D`, value[k], out);
  } else {
    out.push(`${name}=${encode(scalar(value))}`);
  }
}

/** Encodes named values in the given order. */
export function formEncodeEntries(entries: [string, FormValue][]): string {
  const out: string[] = [];
  for (const [k, v] of entries) pairs(encode(k), v, out);
  return out.join('&');
}

export function formEncode(record: Record<string, FormValue>): string {
  const out: string[] = [];
  for (const k of Object.keys(record)) pairs(encode(k), record[k], out);
  return out.join('&');
}
