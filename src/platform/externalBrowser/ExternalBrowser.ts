/** Opens addresses outside the app. */
export interface ExternalBrowser {
  open(url: string, target: string): void;
}

export function browserExternalBrowser(win: Window = window) {
  return {
    open(url: string, target: string) {
      // noopener keeps the opened page from reaching back into ours; the named target still lets
      // every later link replace that one window's content.
      win.open(url, target, 'noopener');
    },
  } satisfies ExternalBrowser;
}

export function fakeExternalBrowser() {
  const opened: { url: string; target: string }[] = [];
  return { opened, open: (url: string, target: string) => void opened.push({ url, target }) } satisfies ExternalBrowser & {
    opened: { url: string; target: string }[];
  };
}
