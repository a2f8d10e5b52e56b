// The input masks: each turns a field's whole text into what the field may hold. The directives run
// them at every key release and at every change of the text, so a paste is masked as it lands.

/** The leading run of digits, at most `maxLength` of them when the field has a maximum length. */
export function digitOnlyMask(text: string, maxLength?: number): string {
  const digits = /^\d*/.exec(text)![0];
  return maxLength !== undefined && maxLength >= 0 ? digits.slice(0, maxLength) : digits;
}

/** The first number in the text, with at most two decimals; a point not yet followed by digits stays. */
export function priceOnlyMask(text: string): string {
  return /\d+(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/** Card expiry as MM/YYYY while it is being typed. */
export function expiredOnlyMask(text: string): string {
  const kept = text.replace(/[^A-Za-z0-9_\s]/g, '');
  // Fewer than three characters stay as typed, so "12/" keeps its slash while the year is typed.
  const shaped = kept.length >= 3 ? `${kept.slice(0, 2)}/${kept.slice(2)}` : text;
  return /(?:0\d|1[012])(?:\/?\d{0,4})|0|1/.exec(shaped)?.[0] ?? '';
}

/** Card number in groups of four digits, at most four groups. */
export function cardNumberOnlyMask(text: string): string {
  let t = text.replace(/[^\d\s]/g, '').trim();
  const groups = Math.floor(t.length / 5);
  for (let i = 1; i <= groups; i++) {
    // Positions 5, 10, 15 … counted after the blanks already put in.
    const at = 5 * i - 1;
    if (t.length > at && t[at] !== ' ') t = `${t.slice(0, at)} ${t.slice(at)}`;
  }
  return /^\d{1,4}(?: ?\d{1,4}){0,3}/.exec(t)?.[0] ?? '';
}
