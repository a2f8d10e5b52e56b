// Before a screen shows things near the member, a phone's location must be on and at high accuracy.
import { platform } from '../platform';
import type { PopupService } from '../shell/overlays';
import { translate } from './translation';

// One check at a time for the whole page.
let isGPSPopup = false;

export function gpsCheckBusy(): boolean {
  return isGPSPopup;
}

function ask(popup: Pick<PopupService, 'confirm'>, body: string): Promise<boolean> {
  return popup.confirm({ title: translate('Warning'), template: body, cancelText: translate('Cancel'), okText: translate('Confirm') });
}

/**
 * Makes sure location is on and at high accuracy on a phone, offering the device settings where it
 * is not, then calls `callback`; on the browser the callback runs at once. The callback never runs
 * when the member is sent to the settings, and a call while a check runs does nothing.
 */
export function checkPlatformGPSPermission(popup: Pick<PopupService, 'confirm'>, callback?: () => void): void {
  if (isGPSPopup) return;
  isGPSPopup = true;
  const goOn = () => {
    isGPSPopup = false;
    callback?.();
  };
  const toSettings = (open: () => void) => {
    isGPSPopup = false;
    open();
  };
  const id = platform.id;
  const diagnostic = platform.locationDiagnostic;
  if ((id !== 'android' && id !== 'ios') || !diagnostic) return goOn();

  void (async () => {
    let enabled: boolean;
    try {
      enabled = await diagnostic.isLocationEnabled();
    } catch {
      return goOn();
    }
    if (enabled) {
      const accuracy = platform.locationAccuracy;
      let can = false;
      try {
        can = !!accuracy && (await accuracy.canRequest());
      } catch {
        can = false;
      }
      if (!accuracy || !can) return goOn();
      let outcome;
      try {
        outcome = await accuracy.requestHighAccuracy();
      } catch (error) {
        outcome = { ok: false as const, refused: false, error };
      }
      if (outcome.ok || outcome.refused || id !== 'android') return goOn();
      const confirmed = await ask(
        popup,
        translate("Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?"),
      );
      return confirmed ? toSettings(() => diagnostic.switchToLocationSettings()) : goOn();
    }
    if (id === 'ios') {
      const body =
        translate('Turn on gps to get nearest merchants?<br/></br/>') + [translate('Settings'), translate('Privacy'), translate('Location Services')].join(' → ');
      const confirmed = await ask(popup, body);
      return confirmed ? toSettings(() => diagnostic.openDeviceSettings('locations')) : goOn();
    }
    const confirmed = await ask(popup, translate('Turn on gps and enable High Accuracy to get nearest merchants?'));
    return confirmed ? toSettings(() => diagnostic.switchToLocationSettings()) : goOn();
  })().catch((e) => {
    // A failing popup must not leave the check busy for good.
    console.error(e);
    isGPSPopup = false;
  });
}
