// Form encoding with bracketed keys: f[member], f[] for plain lists, f[i][member] for lists of records.
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

const isRecord = (v: unknown): v is Record<string, FormValue> => typeof v === 'object' && v !== null && !Array.isArray(v);

function scalar(value: FormValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function pairs(name: string, value: FormValue, out: string[]): void {
  if (Array.isArray(value)) {
    const records = value.some((v) => isRecord(v) || Array.isArray(v));
    value.forEach((v, i) => pairs(records ? `${name}[${i}]` : `${name}[]`, v, out));
  } else if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) pairs(`${name}[${k}]`, v, out);
  } else {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(scalar(value))}`);
  }
}

export function formEncode(record: Record<string, FormValue>): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(record)) pairs(k, v, out);
  return out.join('&');
}
