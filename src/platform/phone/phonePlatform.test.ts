/*
 * Checks how a phone platform is put together from a bridge object and a base platform, here a
 * platform of fakes. The tests pass bridges holding just the facilities under test, then call
 * through the resulting platform to see whether the bridge, the base or an empty substitute
 * answers. The bare bridges matter as much as the full ones, because they pin down what a package
 * lacking a plug-in gets.
 */
import { expect, it } from 'vitest';
import { fakePlatform, installPlatform } from '..';
import { getAppModel, getAppVersion } from '../../services/helpers';
import { findPhoneBridge, type PhoneBridge } from './PhoneBridge';
import { phonePlatform } from './phonePlatform';
import { fakeNativeQrScanner } from '../qr/NativeQrScanner';
import { fakeLocationAccuracy, fakeLocationDiagnostic } from '../location/Location';
import { memoryFiles } from '../files/FileAccess';
import type { HttpPost } from '../http/HttpClient';

it('takes the platform id, device texts, keychain and keyboard from the bridge', async () => {
  const kept = new Map<string, string>();
  const bar: boolean[] = [];
  const bridge: PhoneBridge = {
    platform: 'android',
    device: { platform: 'Android', model: 'SM-G991B', version: '14' },
    appVersion: '1.3.9',
    keychain: {
      // `Map.get` gives undefined for an absent name, while the keychain promises null.
      get: async (n) => kept.get(n) ?? null,
      set: async (n, v) => void kept.set(n, v),
      remove: async (n) => void kept.delete(n),
    },
    keyboard: { hideFormAccessoryBar: (hide) => void bar.push(hide) },
  };
  // Installed as well as built, because the helpers below are called without a platform argument.
  const p = installPlatform(phonePlatform(bridge, fakePlatform()));
  expect(p.id).toBe('android');
  expect(getAppVersion()).toBe('1.3.9');
  expect(getAppModel()).toBe('Android SM-G991B 14');
  await p.credentials.set('key', 'pw');
  await p.credentials.set('token', 't');
  expect(kept.get('key')).toBe('pw');
  // `clear` removes a fixed list of names, 'key' and 'token', one keychain call for each. Both
  // were set above, so the map ends empty; a name outside that list would stay behind.
  await p.credentials.clear();
  expect(kept.size).toBe(0);
  // The method is null when the bridge has no keyboard, hence the optional call; the next check
  // would then fail on an empty list.
  p.keyboard.hideFormAccessoryBar?.(false);
  expect(bar).toEqual([false]);
});

it('finds a bridge only for a phone platform', () => {
  expect(findPhoneBridge({} as Window)).toBeNull();
  // A bridge object alone is not enough: its `platform` must be 'android' or 'ios', otherwise the
  // result is null as if there were none.
  expect(findPhoneBridge({ olvaneBridge: { platform: 'web' } } as unknown as Window)).toBeNull();
  expect(findPhoneBridge({ olvaneBridge: { platform: 'ios' } } as unknown as Window)?.platform).toBe('ios');
});

it('takes the native scanner and the location facilities from the bridge', () => {
  const qrScanner = fakeNativeQrScanner();
  const locationDiagnostic = fakeLocationDiagnostic(true);
  const locationAccuracy = fakeLocationAccuracy(true);
  const p = phonePlatform({ platform: 'ios', qrScanner, locationDiagnostic, locationAccuracy }, fakePlatform());
  expect([p.qrScanner, p.locationDiagnostic, p.locationAccuracy]).toEqual([qrScanner, locationDiagnostic, locationAccuracy]);
  // These three do not fall back to the base: a missing one becomes null whatever the base holds.
  const bare = phonePlatform({ platform: 'ios' }, fakePlatform());
  expect([bare.qrScanner, bare.locationDiagnostic, bare.locationAccuracy]).toEqual([null, null, null]);
});

it('hands the bridge\'s push plug-in and files to the platform, uploading through the page\'s client without a native transfer', async () => {
  const posted: HttpPost[] = [];
  const pushMessaging = { getToken: async () => 'device-token' };
  const bridge: PhoneBridge = { platform: 'ios', pushMessaging, files: memoryFiles({ 'file:///a/b.png': { type: 'image/png', content: 'x' } }) };
  // The base's HTTP client records the request and answers 200. With files on the bridge but no
  // native transfer, the upload is built on this client, so the request lands in `posted`.
  const p = phonePlatform(bridge, fakePlatform({ http: { post: async (r) => (posted.push(r), { status: 200, text: '{}' }) } }));
  expect(p.pushMessaging).toBe(pushMessaging);
  const file = await p.files!.resolve('file:///a/b.png');
  await p.fileTransfer!.upload({ url: 'u', file: file!, fileKey: 'file', fileName: 'b.png', mimeType: 'image/png', params: {}, headers: {} });
  expect((posted[0].body as FormData).get('file')).toBeInstanceOf(File);
  // With no files on either side there is nothing to upload through the page, so the transfer
  // falls to the base's null too.
  expect(phonePlatform({ platform: 'android' }, fakePlatform())).toMatchObject({ pushMessaging: null, files: null, fileTransfer: null });
});

it('takes the camera from the bridge and reads the SIM only on Android', async () => {
  const camera = { getPicture: async () => 'file:///cache/1.jpg' };
  const sim = { hasReadPermission: async () => true, requestReadPermission: async () => true, getSimInfo: async () => ({ phoneNumber: '0123', countryCode: 'my' }) };
  const android = phonePlatform({ platform: 'android', camera, sim }, fakePlatform());
  expect(await android.camera.getPicture({ source: 'camera', quality: 80, encoding: 'jpeg', allowEdit: false, correctOrientation: false, saveToPhotoAlbum: false })).toBe('file:///cache/1.jpg');
  expect(await android.sim.getSimInfo()).toMatchObject({ phoneNumber: '0123', countryCode: 'my' });
  // The bridge does offer a SIM here, but the platform check comes first, so an 'ios' bridge gets
  // the empty SIM facility, whose `getSimInfo` rejects.
  const ios = phonePlatform({ platform: 'ios', sim }, fakePlatform());
  await expect(ios.sim.getSimInfo()).rejects.toThrow();
  // Without a camera plug-in a phone has no camera: the browser's capture answers data phones do not upload.
  expect(await ios.camera.getPicture({ source: 'library', quality: 80, encoding: 'jpeg', allowEdit: true, correctOrientation: false, saveToPhotoAlbum: false })).toBeNull();
});
