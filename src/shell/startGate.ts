// The host page fetches and compiles the application while it checks the signed manifest; its loader
// opens this gate only once that check has passed. Without the loader (the development server) there
// is no gate to wait for.
export function startGate(win: Window & { __olvaneStart?: Promise<void> } = window): Promise<void> {
  return win.__olvaneStart ?? Promise.resolve();
}
