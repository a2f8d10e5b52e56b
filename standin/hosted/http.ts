// Small helpers of the hosted-service stand-ins, which speak JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteContext } from '../types.ts';

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(JSON.stringify(body));
}

/** The request's JSON body as a record; anything else counts as empty. */
export async function readJson(ctx: RouteContext): Promise<Record<string, any>> {
  const text = (await ctx.body()).toString('utf8');
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {};
  } catch {
    return {};
  }
}

export function cookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return decodeURIComponent(part.slice(at + 1).trim());
  }
  return null;
}

/** The path after a route's prefix, split into decoded segments. */
export function segments(req: IncomingMessage, prefix: string): string[] {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(prefix.length);
  return path.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
}
