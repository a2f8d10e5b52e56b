/*
 * Checks the way from a tapped sheet button to the address stored in the model, with camera, HTTP,
 * sheet and popup replaced by fakes. First come the camera options for each kind of slot, then the
 * sheet itself: its buttons, the upload and the new address. The remaining cases hold one rule:
 * when no new picture is stored, the earlier address stays.
 */
import { describe, expect, it } from 'vitest';
import { fakeCamera } from '../platform/camera/Camera';
import { NotAnImageError } from '../platform/camera/NotAnImageError';
import { buildController, fakeHttp, flush } from '../../tests/kit/fakes';
import { cameraRequest, openPhotoSource, type PhotoSlot } from './photoSource';

describe('camera request per slot', () => {
  // Editing and upright correction are expected on gallery picks only: the camera row asks for
  // "edit" and still gets `allowEdit: false`. The selfie row passes "library" and must come out as
  // "camera".
  it.each([
    ['document, camera', 'camera', { kind: 'document', adjustment: 'edit' }, { source: 'camera', allowEdit: false, correctOrientation: false }],
    ['document with editing, gallery', 'library', { kind: 'document', adjustment: 'edit' }, { source: 'library', allowEdit: true, correctOrientation: false }],
    ['document upright, gallery', 'library', { kind: 'document', adjustment: 'upright' }, { source: 'library', allowEdit: false, correctOrientation: true }],
    ['selfie, whatever button', 'library', { kind: 'selfie' }, { source: 'camera', allowEdit: false, correctOrientation: false }],
  ] as const)('%s', (_what, source, slot, expected) => {
    // The options shared by every slot are written once here, and each row adds the three that
    // vary. `toEqual` also fails on an extra option with a value.
    expect(cameraRequest(source, slot)).toEqual({ quality: 80, encoding: 'jpeg', saveToPhotoAlbum: false, ...expected });
  });
});

describe('photo source sheet', () => {
  // The default `http` is built anew on each call, so uploads recorded by one test do not show up
  // in another. The model starts with an old address so that a replaced one can be told from a
  // kept one.
  function open(slot: Omit<PhotoSlot, 'model' | 'field'>, pictures: (string | null)[], http = fakeHttp().on('upload_base64_img', { status: 'success', url: 'https://img.test/new.jpg' })) {
    const camera = fakeCamera(...pictures);
    const built = buildController(() => {}, { http, platform: { camera } });
    const model = { ic_passport_image: 'https://img.test/old.jpg' };
    openPhotoSource({}, built.services, { ...slot, model, field: 'ic_passport_image' });
    return { ...built, camera, model, sheet: built.actionSheet.sheets[0] };
  }

  it('a document slot offers both sources; a gallery pick is uploaded as JPEG data and replaces the address', async () => {
    const { sheet, actionSheet, camera, model, http } = open({ kind: 'document' }, ['AAAA']);
    expect([sheet.titleText, sheet.buttons.map((b) => b.text), sheet.cancelText]).toEqual([
      'Choose a method for upload',
      ['Take Photo', 'Select Image from Gallery'],
      'Cancel',
    ]);
    // Buttons count from 0, so 1 is the gallery.
    actionSheet.tap(1);
    await flush();
    expect(camera.requests.map((r) => r.source)).toEqual(['library']);
    // The camera fake hands over bare "AAAA"; the upload must carry it with the JPEG data prefix
    // in front.
    expect(http.last('upload_base64_img').fields.image).toBe('data:image/jpeg;base64,AAAA');
    expect(model.ic_passport_image).toBe('https://img.test/new.jpg');
  });

  it('a selfie slot offers the camera alone', () => {
    const { sheet } = open({ kind: 'selfie' }, []);
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Take Photo']);
  });

  // The three rows stop at different points: no picture at all, an upload the server refuses, and
  // a reply with an error status. Each must leave the model as it was.
  it.each([
    ['backing out of the camera', null, fakeHttp()],
    ['a refused upload', 'AAAA', fakeHttp().on('upload_base64_img', { status: 'fail', msg: 'Invalid image.' })],
    ['no reply', 'AAAA', fakeHttp().on('upload_base64_img', { httpStatus: 502, text: 'Bad gateway' })],
  ] as const)('%s keeps the earlier address', async (_what, picture, http) => {
    const { actionSheet, model } = open({ kind: 'document' }, [picture], http);
    actionSheet.tap(0);
    await flush();
    expect(model.ic_passport_image).toBe('https://img.test/old.jpg');
  });

  it('a picked file that is no picture: "Please select image only.", nothing uploaded, the slot unchanged', async () => {
    const http = fakeHttp();
    // The camera here is a plain object whose `getPicture` rejects, so this test builds its own
    // services instead of using `open`, which takes only pictures or null.
    const built = buildController(() => {}, { http, platform: { camera: { getPicture: () => Promise.reject(new NotAnImageError()) } } });
    const model = { ic_passport_image: 'https://img.test/old.jpg' };
    openPhotoSource({}, built.services, { kind: 'document', model, field: 'ic_passport_image' });
    built.actionSheet.tap(1);
    await flush();
    // Comparing the whole list of alerts also proves that the warning appears once and nothing
    // else pops up.
    expect(built.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Please select image only.']]);
    expect([http.sent('upload_base64_img'), model.ic_passport_image]).toEqual([[], 'https://img.test/old.jpg']);
  });
});
