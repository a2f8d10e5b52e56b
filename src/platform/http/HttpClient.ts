/** A reply as the HTTP client delivers it; `status` 0 means no reply arrived (network error, time-out). */
export interface HttpReply {
  status: number;
  text: string;
  /** The reply's `Date` header, when it has one: the server's clock. */
  date?: string;
}

export interface HttpPost {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  timeoutMs?: number;
}

export interface HttpClient {
  post(request: HttpPost): Promise<HttpReply>;
}

export function fetchHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)) {
  return {
    async post({ url, headers, body, timeoutMs = 30000 }: HttpPost): Promise<HttpReply> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const res = await fetchFn(url, { method: 'POST', headers, body, signal: controller.signal });
        return { status: res.status, text: await res.text(), date: res.headers?.get('Date') ?? undefined };
      } catch {
        return { status: 0, text: '' };
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies HttpClient;
}
