// The running screen host, for the few shared pieces that act on navigation outside a screen
// (the forced logout and the update redirect of the request envelope).
import type { ScreenHost } from './screenHost';

export const running: { host: ScreenHost | null } = { host: null };

/** The current page address up to its "#", so that a client served under a sub-path stays there. */
export function pageBase(loc: Location = window.location): string {
  const href = loc.href;
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}

export function setPageRoute(route: string): void {
  window.location.href = `${pageBase()}#${route}`;
}
