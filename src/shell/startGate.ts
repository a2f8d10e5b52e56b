// The host page fetches and compiles the application while it checks the signed manifest; its loader
// opens this gate only once that check has passed. Without the loader (the development server) there
// is no gate to wait for.
type LoaderWindow = Window & { __olvaneStart?: Promise<void>; __olvaneStartFailed?: () => void };

export function startGate(win: LoaderWindow = window): Promise<void> {
  return win.__olvaneStart ?? Promise.resolve();
}

/** The application did not arrive (no network, or its integrity did not match): the page's loader
 * shows its neutral notice. */
export function startFailed(error: unknown, win: LoaderWindow = window): void {
  console.error(error);
  win.__olvaneStartFailed?.();
}
