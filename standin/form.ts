import qs from 'qs';

/** Decodes a form body with bracketed keys into nested records and lists. */
export function parseForm(body: string): Record<string, any> {
  return qs.parse(body, { depth: 10, arrayLimit: 1000, parameterLimit: 5000, allowDots: false });
}
