// The postcode screens' stylesheet comes with their own chunk and is added once when the first of
// them shows: the app's single stylesheet, which the login address loads, does not carry it.
import css from '../../styles/postcode.css?inline';

let added = false;

export function usePostcodeStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  try {
    // A constructed sheet, not a <style> element, so the page policy needs no inline styles.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch (e) {
    console.error(e);
  }
}
