import type { ScreenServices } from '../shell/screenServices';

/** Back in the navigation history, or to `fallback` on a screen opened straight from its address. */
export function goBackOr(services: Pick<ScreenServices, 'history' | 'state'>, fallback: string): void {
  if (services.history.backView()) services.history.goBack();
  else services.state.go(fallback);
}
