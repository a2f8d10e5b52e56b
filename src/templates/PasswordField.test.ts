/*
 * Mounts the password field inside a small parent that holds its text and visibility, then clicks
 * and types as a user would, checking that events reach the parent and that its flag comes back as
 * the input's type.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import PasswordField from './PasswordField.vue';

// The field as a screen binds it: the text in a model, the eye in a flag the screen toggles.
function screen() {
  const text = ref('');
  const shown = ref(false);
  const wrapper = mount(
    defineComponent({
      // Reading both refs inside the render function makes a change to either draw the field again
      // with new props.
      setup: () => () =>
        h(PasswordField, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          name: 'password',
          placeholder: 'Password',
          label: 'Password',
          toggleLabel: 'Show password',
          shown: shown.value,
          onToggle: () => (shown.value = !shown.value),
        }),
    }),
  );
  return { wrapper, text };
}

describe('password field', () => {
  it('is hidden at first, and the eye switches it to plain text and back', async () => {
    const { wrapper } = screen();
    const input = wrapper.find('input');
    const eye = wrapper.get('button[aria-label="Show password"]');
    expect(input.attributes('type')).toBe('password');
    expect(eye.attributes('aria-pressed')).toBe('false');
    // Awaiting the trigger lets Vue redraw first; `input` was found before the click, so the same
    // element must change type rather than be replaced.
    await eye.trigger('click');
    expect(input.attributes('type')).toBe('text');
    expect(eye.attributes('aria-pressed')).toBe('true');
    await eye.trigger('click');
    expect(input.attributes('type')).toBe('password');
  });

  it('passes the text on exactly as typed, spaces included', async () => {
    const { wrapper, text } = screen();
    await wrapper.find('input').setValue(' pw with spaces ');
    expect(text.value).toBe(' pw with spaces ');
  });
});
