// The four actions of a serviced merchant's card and the addresses they open.

export interface ServicedMerchantRow {
  ID?: number | string;
  name?: string;
  profile_image?: string;
  phone?: string;
  owner_email?: string;
  latitude?: string | number;
  longitude?: string | number;
  [field: string]: unknown;
}

export interface MerchantLinks {
  /** Click-to-chat address; the number's digits follow it. */
  clickToChat: string;
  /** Map host; the search path `maps` and its query follow it. */
  maps: string;
}

export type MerchantAction = 'call' | 'whatsapp' | 'email' | 'map';

export const MERCHANT_ACTIONS: MerchantAction[] = ['call', 'whatsapp', 'email', 'map'];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Only the digits of a number, so no other character reaches the link. */
export function phoneDigits(phone: unknown): string {
  return text(phone).replace(/\D/g, '');
}

/** A coordinate for the map: a plain decimal number other than 0, else null. */
export function coordinate(value: unknown): string | null {
  const t = text(value);
  if (!/^[+-]?\d+(\.\d+)?$/.test(t) || Number(t) === 0 || !Number.isFinite(Number(t))) return null;
  return t;
}

/** The address each action opens, or null for an inactive one. */
export function merchantActions(row: ServicedMerchantRow, links: MerchantLinks): Record<MerchantAction, string | null> {
  const digits = phoneDigits(row.phone);
  const email = text(row.owner_email);
  const lat = coordinate(row.latitude);
  const lng = coordinate(row.longitude);
  return {
    call: digits ? `tel:+${digits}` : null,
    whatsapp: digits ? links.clickToChat + digits : null,
    // Encoded whole, so a "?" or "&" in the text never adds a header; "@" stays readable.
    email: email ? `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}` : null,
    map: lat && lng ? `${links.maps}maps?q=${encodeURIComponent(`${lat},${lng}`)}` : null,
  };
}

/** The card's title: the name, or "Untitled" (never translated). */
export function merchantName(row: ServicedMerchantRow): string {
  return text(row.name) || 'Untitled';
}

export const DEFAULT_BUSINESS_PICTURE = 'img/business_default.svg';

export function merchantPicture(row: ServicedMerchantRow): string {
  return text(row.profile_image) || DEFAULT_BUSINESS_PICTURE;
}
