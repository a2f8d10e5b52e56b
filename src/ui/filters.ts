// Display filters for template bindings.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Tags that could run, submit, embed or restyle the whole app; the rest of the HTML profile stays as formatting.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'];
// Styles and classes could lay server text over the app's own controls, and ids could shadow its elements.
const FORBID_ATTR = ['style', 'class', 'id'];
const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset', 'cite']);

let purifier: Purifier | null = null;

// Our own instance, so these hooks never reach another module's use of DOMPurify.
function purify(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && /^data:/i.test(data.attrValue.replace(/[\s\u0000-\u001f]/g, ''))) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
    const el = node as Element;
    const href = el.getAttribute('href')?.trim();
    el.removeAttribute('target');
    if (href === undefined) return;
    if (/^https?:\/\//i.test(href)) {
      // Outside pages open in a new window that gets no handle on ours.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    } else if (!/^(?:mailto|tel):/i.test(href)) {
      // "#…" would move the app to another screen and a relative address would leave the app.
      el.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

/** Server HTML shown as formatting, with everything active taken out. The result is for v-html. */
export function trusted(html: unknown): string {
  const fragment = purify().sanitize(String(html ?? ''), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  // A link that lost its address is plain text.
  for (const a of Array.from(fragment.querySelectorAll('a:not([href])'))) a.replaceWith(...Array.from(a.childNodes));
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/** The absolute value, as a number; the empty text gives 0. */
export function positive(value: unknown): number {
  return Math.abs(Number(value || 0));
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i;

/**
 * The value rounded to `decimals` places, a half going up, written with exactly that many decimals.
 * Worked on the decimal digits, so 1.005 gives "1.01" and large amounts keep every digit.
 */
export function maxDecimal(value: unknown, decimals: number): string {
  const n = Math.max(0, Math.trunc(decimals));
  const asNumber = Number(value);
  if (!Number.isFinite(asNumber)) return 'NaN';
  // A text keeps its own digits; a number is read as its shortest decimal form ("1.005", "1e-7").
  let m = typeof value === 'string' ? DECIMAL.exec(value) : null;
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) m = DECIMAL.exec(String(asNumber));
  if (!m) return 'NaN';
  const [, sign, whole, fraction = '', exp = '0'] = m;
  // value = mantissa × 10^power
  let mantissa = BigInt(`${whole}${fraction}` || '0');
  if (sign === '-') mantissa = -mantissa;
  const power = Number(exp) - fraction.length + n;
  let scaled: bigint;
  if (power >= 0) {
    scaled = mantissa * 10n ** BigInt(power);
  } else {
    const d = 10n ** BigInt(-power);
    let q = mantissa / d;
    let r = mantissa - q * d;
    if (r < 0n) {
      q -= 1n;
      r += d;
    }
    scaled = 2n * r >= d ? q + 1n : q;
  }
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(n + 1, '0');
  const text = n > 0 ? `${digits.slice(0, -n)}.${digits.slice(-n)}` : digits;
  return negative ? `-${text}` : text;
}

/** True for a missing value, an empty list or text, and a record without fields. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}
