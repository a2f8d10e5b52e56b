// Small stateless helpers shared by the envelope, the chat glue and the screens.
import { platform } from '../platform';

type WithId = { id: unknown };

/** Records of the longer list whose id matches none of the other list (first wins a tie). */
export function objDiff<T extends WithId>(first: T[], second: T[]): T[] {
  const [source, reference] = second.length > first.length ? [second, first] : [first, second];
  const ids = new Set(reference.map((r) => String(r.id)));
  return source.filter((r) => !ids.has(String(r.id)));
}

/** Deep copy through JSON text: operations and missing values drop out, dates become texts. */
export function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Now in the IMF-fixdate form of RFC 7231, always UTC. */
export function getUTCDate(now: () => number = Date.now): string {
  return new Date(now()).toUTCString();
}

export function getAppVersion(): string {
  return platform.device.appVersion() ?? (platform.id === 'ios' ? '1.0.0' : '1.3.4');
}

export function getAppModel(): string {
  const d = platform.device.describe();
  return d ? `${d.platform} ${d.model} ${d.version}` : `${platform.id} undefined`;
}

/** Opens an address outside the app, always in the one window named _system. */
export function redirectHref(url: string): void {
  platform.externalBrowser.open(url, '_system');
}

export function elsezero<T>(value: T): T | 0 {
  if (typeof value === 'number' && Number.isNaN(value)) return 0;
  return value ? value : 0;
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}
