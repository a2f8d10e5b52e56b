/** What the system share sheet of a phone is given. */
export interface ShareRequest {
  message: string;
  /** Addresses of the files to share (an image). */
  files: string[];
  subject: string;
  /** The link shared with the message. */
  url: string;
  /** The title of the app chooser; only Android shows one. */
  chooserTitle?: string;
}

/** The phone's system share sheet. The browser has none: it lays its own sheet over the page. */
export interface ShareSheet {
  /** Resolves once the sheet was shown (whatever the member then chose). */
  share(request: ShareRequest): Promise<void>;
}

export function fakeShareSheet() {
  const shared: ShareRequest[] = [];
  return { shared, share: async (r: ShareRequest) => void shared.push(r) } satisfies ShareSheet & { shared: ShareRequest[] };
}
