// The share sheet of the browser platform, which has no native one: one tile per share target and
// a tile that copies the link. Addresses are built with URI-component encoding and set as DOM
// properties, never pasted into markup; outside pages open without a handle on ours.
import { platform } from '../platform';
import { translate } from './translation';
import { trapFocus } from '../ui/focusTrap';
import '../styles/socialShare.css';

interface ShareTile {
  label: string;
  icon: string;
  /** The address for the encoded link. */
  address: (encoded: string) => string;
  newWindow: boolean;
}

const linkedIn: ShareTile = {
  label: 'LinkedIn',
  icon: 'in',
  address: (l) => `https://www.linkedin.com/shareArticle?mini=true&url=${l}`,
  newWindow: true,
};

export const SHARE_TILES: readonly ShareTile[] = [
  { label: 'E-mail', icon: '@', address: (l) => `mailto:?body=${l}`, newWindow: false },
  { label: 'Twitter', icon: 'X', address: (l) => `https://twitter.com/intent/tweet?url=${l}`, newWindow: true },
  { label: 'Facebook', icon: 'f', address: (l) => `https://www.facebook.com/sharer/sharer.php?u=${l}`, newWindow: true },
  { label: 'Google+', icon: 'G+', address: (l) => `https://plus.google.com/share?url=${l}`, newWindow: true },
  linkedIn,
  { label: 'WhatsApp', icon: 'W', address: (l) => `whatsapp://send?text=${l}`, newWindow: false },
  { label: 'Messenger', icon: 'M', address: (l) => `fb-messenger://share?link=${l}`, newWindow: false },
  linkedIn,
  { label: 'LINE', icon: 'L', address: (l) => `https://line.me/R/msg/text/?${l}`, newWindow: true },
];

const FADE_MS = 1000;

let localSocialShare: HTMLElement | null = null;
let returnFocus: HTMLElement | null = null;
let trap: ReturnType<typeof trapFocus> | null = null;

function tileContent(tile: HTMLElement, icon: string, label: string): void {
  const mark = document.createElement('span');
  mark.className = 'social-share-icon';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = icon;
  const name = document.createElement('span');
  name.className = 'social-share-label';
  name.textContent = label;
  tile.append(mark, name);
}

/** Lays the share sheet for `link` over the page, replacing a sheet already shown. */
export function showSocialShare(link: string): void {
  const replacing = localSocialShare;
  if (replacing) {
    replacing.remove();
    localSocialShare = null;
  }
  const encoded = encodeURIComponent(link);
  const sheet = document.createElement('div');
  sheet.className = 'social-share';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', translate('Share'));
  const panel = document.createElement('div');
  panel.className = 'social-share-panel';
  const tiles = document.createElement('ul');
  tiles.className = 'social-share-tiles';

  for (const t of SHARE_TILES) {
    const a = document.createElement('a');
    a.className = 'social-share-tile';
    a.href = t.address(encoded);
    if (t.newWindow) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    tileContent(a, t.icon, translate(t.label));
    const li = document.createElement('li');
    li.append(a);
    tiles.append(li);
  }

  const copy = document.createElement('button');
  copy.type = 'button';
  copy.className = 'social-share-tile social-share-copy';
  tileContent(copy, '⧉', translate('Copy link'));
  copy.addEventListener('click', () => {
    if (sheet !== localSocialShare) return;
    platform.clipboard.copy(link).then(
      () => window.alert('Link Copied'),
      () => window.alert(translate('The link could not be copied.')),
    );
  });
  const li = document.createElement('li');
  li.append(copy);
  tiles.append(li);

  panel.append(tiles);
  sheet.append(panel);
  // While a sheet fades it still covers the page, but its tiles no longer act.
  sheet.addEventListener(
    'click',
    (e) => {
      if (sheet !== localSocialShare) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    true,
  );
  sheet.addEventListener('click', () => hideSocialShare());

  // A replaced sheet keeps the place focus returns to: its own tile is gone.
  if (!replacing) returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(sheet);
  localSocialShare = sheet;
  trap?.release();
  // Tab stays on the tiles; Escape closes the sheet, and the focus goes back where it was.
  trap = trapFocus(sheet, { escape: hideSocialShare, opener: returnFocus });
}

/** Fades the shown sheet out and removes it 1000 ms later; nothing when none is shown. */
export function hideSocialShare(): void {
  const sheet = localSocialShare;
  if (!sheet) return;
  localSocialShare = null;
  const open = trap;
  trap = null;
  sheet.classList.add('social-share-fading');
  sheet.style.opacity = '0';
  setTimeout(() => sheet.remove(), FADE_MS);
  open?.release();
  returnFocus = null;
}
