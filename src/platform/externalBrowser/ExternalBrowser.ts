/** Opens addresses outside the app. */
export interface ExternalBrowser {
  open(url: string, target: string): void;
}

export function browserExternalBrowser(win: Pick<Window, 'open'> = window) {
  return {
    open(url: string, target: string) {
      if (target === '_blank') {
        win.open(url, target, 'noopener');
        return;
      }
      // A named window must stay reusable, so every later link replaces its content; the
      // noopener feature would open a new window each time. Cutting the opener right away keeps
      // the opened page from reaching back into ours all the same.
      const opened = win.open(url, target);
      if (opened) {
        try {
          opened.opener = null;
        } catch {
          // Some browsers refuse the write; the page then has its opener as before.
        }
      }
    },
  } satisfies ExternalBrowser;
}

export function fakeExternalBrowser() {
  const opened: { url: string; target: string }[] = [];
  return { opened, open: (url: string, target: string) => void opened.push({ url, target }) } satisfies ExternalBrowser & {
    opened: { url: string; target: string }[];
  };
}
