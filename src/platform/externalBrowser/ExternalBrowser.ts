/** Opens addresses outside the app. */
export interface ExternalBrowser {
  open(url: string, target: string): void;
}

/** A window opened blank and cut from this page before it loads `url`: a cut opener stays cut across its later navigations. */
function openCut(win: Pick<Window, 'open'>, url: string, target: string): Window | null {
  const opened = win.open('', target);
  if (!opened) return null;
  try {
    opened.opener = null;
    opened.location.replace(url);
    return opened;
  } catch {
    // A window of that name that shows another origin's page: this page may not steer it any more.
    return null;
  }
}

export function browserExternalBrowser(win: Pick<Window, 'open'> = window) {
  // The named windows this page opened, so a later link replaces the page they show.
  const named = new Map<string, Window>();
  return {
    open(url: string, target: string) {
      if (target === '_blank') {
        win.open(url, target, 'noopener');
        return;
      }
      const known = named.get(target);
      if (known && !known.closed) {
        try {
          known.location.replace(url);
          return;
        } catch {
          // The window went to another origin: with its opener cut, the browser lets no page steer
          // it. Such a link opens a fresh window rather than give the outside page a handle on ours.
        }
      }
      // The noopener feature is not used: it would open a new window at every link.
      const opened = openCut(win, url, target) ?? openCut(win, url, '_blank');
      if (opened) named.set(target, opened);
    },
  } satisfies ExternalBrowser;
}

export function fakeExternalBrowser() {
  const opened: { url: string; target: string }[] = [];
  return { opened, open: (url: string, target: string) => void opened.push({ url, target }) } satisfies ExternalBrowser & {
    opened: { url: string; target: string }[];
  };
}
