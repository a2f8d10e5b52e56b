import type { ScreenServices } from '../shell/screenServices';

/** Back in the navigation history, or to `fallback` (with `params`) when the history holds no earlier screen. */
export function goBackOr(services: Pick<ScreenServices, 'history' | 'state'>, fallback: string, params?: Record<string, unknown>): void {
  if (services.history.backView()) services.history.goBack();
  else services.state.go(fallback, params);
}

/** Where a screen's back control leads: back in the history (else `orTo`), or always `to`. */
export type BackLeads = { orTo: string } | { to: string };

/** The parameters of `names` that came empty. */
export function missingParams(params: Record<string, unknown>, names: readonly string[]): string[] {
  return names.filter((n) => (params[n] === undefined || params[n] === null ? '' : String(params[n])).trim() === '');
}

/**
 * A screen opened without what its caller hands it (an address typed or shared, a new tab) has
 * nothing to ask for: it goes where its back control leads, in place of its own entry, so that the
 * browser's Back never comes to it again. Answers whether it left.
 */
export function leaveWithout(services: Pick<ScreenServices, 'params' | 'history' | 'state'>, needs: readonly string[], leads: BackLeads): boolean {
  if (missingParams(services.params, needs).length === 0) return false;
  leaveInPlace(services, leads);
  return true;
}

/** Goes where the screen's back control leads, in place of the screen's own entry. */
export function leaveInPlace(services: Pick<ScreenServices, 'history' | 'state'>, leads: BackLeads): void {
  if ('to' in leads) services.state.go(leads.to, {}, { replace: true });
  else if (services.history.backView()) services.history.goBack({ replace: true });
  else {
    services.history.nextViewOptions({ disableBack: true });
    services.state.go(leads.orTo, {}, { replace: true });
  }
}
