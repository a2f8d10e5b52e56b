// Display filters.

/** Server HTML made safe to show as markup. */
export function trusted(html: unknown): string {
  return String(html ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function positive(value: unknown): number {
  return Math.abs(Number(value || 0));
}

export function maxDecimal(value: unknown, decimals: number): string {
  return Number(value).toFixed(decimals);
}

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}
