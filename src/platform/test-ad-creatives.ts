// The creatives of the test ad network, drawn with plain DOM like an SDK's own views: banners in
// the requested size, the native layouts the app registers, and the full-screen cover.
import styles from './test-ad-creatives.module.css';

export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  readonly iconLetter: string;
}

/** Draws a loaded native ad into its box; returns the function that takes it out again. */
export type NativeAdFactory = (host: HTMLElement, assets: NativeAdAssets, onClick: () => void) => () => void;

type Child = Node | string | null | false;

function el(tag: string, className: string, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  for (const c of children) if (c) e.append(c);
  return e;
}

function mount(host: HTMLElement, node: HTMLElement): () => void {
  host.append(node);
  return () => node.remove();
}

const badge = () => el('span', styles.badge, 'Ad');

function icon(letter: string): HTMLElement {
  const i = el('span', styles.icon, letter);
  i.setAttribute('aria-hidden', 'true');
  return i;
}

function cta(text: string, onClick: () => void): HTMLElement {
  const b = el('button', styles.cta, text) as HTMLButtonElement;
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

function media(): HTMLElement {
  const m = el('div', styles.media, el('span', styles.mediaText, 'Test Ad'));
  m.setAttribute('aria-hidden', 'true');
  return m;
}

/** Headline, advertiser and badge beside the icon. */
function header(a: NativeAdAssets): HTMLElement {
  return el(
    'div',
    styles.header,
    icon(a.iconLetter),
    el(
      'div',
      styles.titles,
      el('span', styles.headline, a.headline),
      el('span', styles.advertiser, badge(), a.advertiser),
    ),
  );
}

const layouts: Record<string, NativeAdFactory> = {
  // Tall card: header, picture, text, full-width button.
  nativeTutorial: (host, a, onClick) =>
    mount(
      host,
      el(
        'div',
        `${styles.native} ${styles.tall}`,
        header(a),
        media(),
        el('p', styles.body, a.body),
        cta(a.callToAction, onClick),
      ),
    ),
  // Short card for lists: header and text beside the button.
  nativeChooseAudio: (host, a, onClick) =>
    mount(
      host,
      el(
        'div',
        `${styles.native} ${styles.short}`,
        header(a),
        el('p', styles.body, a.body),
        cta(a.callToAction, onClick),
      ),
    ),
  // Picture first, then the texts and the button.
  adFactoryExample: (host, a, onClick) =>
    mount(
      host,
      el(
        'div',
        `${styles.native} ${styles.tall}`,
        media(),
        header(a),
        el('p', styles.body, a.body),
        cta(a.callToAction, onClick),
      ),
    ),
};

export const testNativeLayoutIds = Object.keys(layouts);

export function registerTestNativeLayouts(network: {
  registerNativeAdFactory(id: string, f: NativeAdFactory): void;
}): void {
  for (const [id, factory] of Object.entries(layouts)) network.registerNativeAdFactory(id, factory);
}

export function renderBannerCreative(
  host: HTMLElement,
  size: { width: number; height: number },
  onClick: () => void,
): () => void {
  const b = el(
    'div',
    styles.banner,
    badge(),
    el('span', styles.bannerText, `Test Ad · ${size.width} × ${size.height}`),
  );
  b.style.width = `${size.width}px`;
  b.style.height = `${size.height}px`;
  b.addEventListener('click', onClick);
  return mount(host, b);
}

/** Covers the whole app above its navigator until the close button is pressed. */
export function renderFullScreenCreative(
  host: HTMLElement,
  options: { kind: string; immersive: boolean; onClose: () => void },
): () => void {
  const close = el('button', styles.close, '×') as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', options.onClose);
  const root = el(
    'div',
    [styles.overlay, host === document.body ? styles.fixed : '', options.immersive ? styles.immersive : ''].join(' '),
    el('div', styles.overlayTop, el('span', styles.testLabel, 'Test Ad'), close),
    el(
      'div',
      styles.overlayBody,
      el('span', styles.overlayKind, options.kind),
      el('h2', styles.overlayTitle, 'Test Ad'),
      el('p', styles.overlayText, 'A full-screen test ad of the app’s own ad network. Close it to go on.'),
    ),
  );
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  root.dataset.adOverlay = options.kind;
  const before = document.activeElement as HTMLElement | null;
  // The app beneath takes no focus or taps while the ad covers it.
  const covered = [...host.children].filter((c) => !c.hasAttribute('inert'));
  for (const c of covered) c.setAttribute('inert', '');
  host.append(root);
  close.focus();
  return () => {
    root.remove();
    for (const c of covered) c.removeAttribute('inert');
    if (before && before.isConnected) before.focus();
  };
}
