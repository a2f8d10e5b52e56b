/** Opens addresses outside the app. */
export interface ExternalBrowser {
  open(url: string, target: string): void;
}

/**
 * A fresh window for `url`, cut from this page at once: the cut is made while the window still holds
 * its first blank document, before the outside page loads, and stays across its later navigations.
 */
function openCut(win: Pick<Window, 'open'>, url: string): Window | null {
  const opened = win.open(url, '_blank');
  if (!opened) return null;
  try {
    opened.opener = null;
  } catch {
    // Cannot happen on a window that has not left its blank document yet.
  }
  return opened;
}

export function browserExternalBrowser(win: Pick<Window, 'open'> = window) {
  // The named windows this page opened. A later link replaces the page they show through this
  // handle, never by opening the name again: the browser would then give the window whose name it
  // finds this page as its opener again, even after the cut.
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
          // it. The link opens a fresh window rather than give the outside page a handle on ours.
        }
      }
      const opened = openCut(win, url);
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
