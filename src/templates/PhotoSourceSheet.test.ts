/*
 * Mounts the picture slot with different props and checks which text and controls it shows, and
 * which events it reports.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PhotoSourceSheet from './PhotoSourceSheet.vue';

const base = { label: 'Upload National ID*', receivedText: 'File Received', uploadLabel: 'Upload National ID' };

describe('picture slot', () => {
  // After the name come the props, the expected text, and whether the upload and clear controls
  // show. The third row has no `clearLabel`, so no clear control appears.
  it.each([
    ['empty, clearable', { value: '', clearLabel: 'Delete' }, 'Upload National ID*', true, false],
    ['received, clearable: the upload gives way to the clear control', { value: 'u.jpg', clearLabel: 'Delete' }, 'File Received', false, true],
    ['received, upload kept (identity verification)', { value: 'u.jpg', keepUpload: true }, 'File Received', true, false],
  ])('%s', (_what, props, text, upload, clear) => {
    const w = mount(PhotoSourceSheet, { props: { ...base, ...props } });
    expect(w.find('.photo-slot-text').text()).toBe(text);
    expect([w.find('.photo-slot-upload').exists(), w.find('.photo-slot-clear').exists()]).toEqual([upload, clear]);
  });

  it('reports its controls, and a disabled clear control reports nothing', async () => {
    // These props render both controls at once. `trigger` throws on a missing element, so the
    // disabled clear control has to be present, not hidden.
    const w = mount(PhotoSourceSheet, { props: { ...base, value: 'u.jpg', keepUpload: true, clearLabel: 'Delete', clearDisabled: true } });
    await w.find('.photo-slot-upload').trigger('click');
    await w.find('.photo-slot-clear').trigger('click');
    expect(Object.keys(w.emitted())).toContain('upload');
    expect(w.emitted('clear')).toBeUndefined();
  });
});
