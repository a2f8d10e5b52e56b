// The stand-in clients of the hosted services talk JSON to addresses under the hosted base.

/** The hosted services' base address, read at each call so a page under any port or path works. */
export type HostedBase = () => string;

export interface HostedReply {
  ok: boolean;
  status: number;
  body: any;
}

/** Posts JSON (or GETs without a body); a network failure answers status 0 instead of throwing. */
export async function hostedFetch(
  base: HostedBase,
  path: string,
  body?: unknown,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): Promise<HostedReply> {
  try {
    const res = await fetchFn(base() + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
      cache: 'no-store',
    });
    let parsed: unknown = null;
    try {
      parsed = await res.json();
    } catch {
      parsed = null;
    }
    return { ok: res.ok, status: res.status, body: parsed };
  } catch {
    return { ok: false, status: 0, body: null };
  }
}
