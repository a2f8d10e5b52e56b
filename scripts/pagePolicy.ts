// The host page's Content-Security-Policy, built from the client settings at build time. The page
// carries it as a meta element; a web host sends the same as a header, with frame-ancestors (which a
// meta element cannot carry).
import { createHash } from 'node:crypto';
// Setting names as text: a hosted service's address setting joins the lists before every branch has it.
type Env = Partial<Record<string, string>>;

/** Development defaults of the address settings the policy reads (as src/settings.ts has them); an
 * address setting left out here defaults to a place beside the page. */
const defaults: Env = {
  OLVANE_WEB_HOST: './',
  OLVANE_API_ROOT: 'api/',
  OLVANE_HOSTED_DATABASE_URL: 'hosted/',
  OLVANE_IDENTITY_PROVIDER: '/idp/',
};

/** Where the app opens connections: the API root, the web host (manifest) and the hosted services. */
export const connectSettings: string[] = [
  'OLVANE_API_ROOT',
  'OLVANE_WEB_HOST',
  'OLVANE_HOSTED_DATABASE_URL',
  'OLVANE_HOSTED_AUTH_URL',
  'OLVANE_HOSTED_DOCUMENTS_URL',
  'OLVANE_PUSH_SERVICE_URL',
  'OLVANE_CARD_SERVICE_URL',
  'OLVANE_IDENTITY_PROVIDER',
  // The postcode map's tile service, when one is set.
  'OLVANE_MAP_TILE_URL',
];

/** Where screens show pictures from, besides the page itself: the web host, the API server's uploads and the map tiles. */
export const imageSettings: string[] = ['OLVANE_WEB_HOST', 'OLVANE_API_ROOT', 'OLVANE_MAP_TILE_URL'];

/** The source of one address setting: its origin when absolute, 'self' when it lies beside the page. */
export function sourceOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : "'self'";
  } catch {
    return "'self'";
  }
}

function sources(env: Env, names: string[]): string[] {
  return names.map((n) => sourceOf(env[n] ?? defaults[n] ?? ''));
}

function unique(list: string[]): string {
  return [...new Set(list)].join(' ');
}

/** The CSP hash source of an inline script or style text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The policy text of the meta element (no frame-ancestors: browsers ignore it there). */
export function pagePolicy(env: Env, inline: InlineHashes): string {
  const web = sources(env, ['OLVANE_WEB_HOST']);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...web, ...inline.scripts])}`,
    `style-src ${unique(["'self'", ...web, ...inline.styles])}`,
    `font-src ${unique(["'self'", ...web])}`,
    `img-src ${unique(["'self'", ...sources(env, imageSettings), 'blob:', 'data:'])}`,
    `connect-src ${unique(sources(env, connectSettings))}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The policy a web host sends as a header: the page's own, and no framing at all. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}
