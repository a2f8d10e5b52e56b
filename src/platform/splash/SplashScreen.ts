/** The launch splash screen of the installed app. */
export interface SplashScreen {
  hide(): void;
}

/** A browser page has no launch splash: the host page shows the first screen straight away. */
export const browserSplash = () => ({ hide() {} }) satisfies SplashScreen;

export function fakeSplash() {
  const calls = { hidden: 0 };
  return { calls, hide: () => void calls.hidden++ } satisfies SplashScreen & { calls: { hidden: number } };
}
