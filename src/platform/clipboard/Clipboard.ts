/** Copies text to the system clipboard. */
export interface Clipboard {
  /** Resolves once copied; rejects when the platform refused. */
  copy(text: string): Promise<void>;
}

/**
 * The browser copies from a text field outside the visible page with the copy command, which works
 * inside the tap that asked for it; the asynchronous clipboard is the fallback.
 */
export function browserClipboard(doc: Document = document) {
  return {
    async copy(text: string) {
      const field = doc.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.setAttribute('aria-hidden', 'true');
      field.style.position = 'fixed';
      field.style.left = '-9999px';
      field.style.top = '0';
      doc.body.append(field);
      let copied = false;
      try {
        field.select();
        copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
      } catch {
        copied = false;
      } finally {
        field.remove();
      }
      if (copied) return;
      if (!navigator.clipboard) throw new Error('clipboard unavailable');
      await navigator.clipboard.writeText(text);
    },
  } satisfies Clipboard;
}

export function fakeClipboard() {
  const copied: string[] = [];
  return { copied, copy: async (text: string) => void copied.push(text) } satisfies Clipboard & { copied: string[] };
}
