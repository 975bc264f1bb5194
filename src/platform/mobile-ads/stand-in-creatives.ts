import type { Drawing } from './local-ads';
import type { Creative, CreativeSurface } from './stand-in-mobile-ads';
import './stand-in-creatives.css';

const SVG = 'http://www.w3.org/2000/svg';

const FULL_SCREEN_TITLES: Readonly<Record<string, string>> = {
  appOpen: 'App-open test ad',
  interstitial: 'Interstitial test ad',
};

type Shape = [tag: string, attributes: Record<string, string | number>];

function svg(document: Document, viewBox: string, className: string, shapes: Shape[]): SVGElement {
  const root = document.createElementNS(SVG, 'svg');
  root.setAttribute('viewBox', viewBox);
  root.setAttribute('class', className);
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('focusable', 'false');
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, String(value));
    root.append(shape);
  }
  return root;
}

/** A landscape under a sun: plain shapes, no ids, so any number of creatives can share a page. */
function artwork(document: Document, className: string): SVGElement {
  const art = svg(document, '0 0 160 100', className, [
    ['rect', { width: 160, height: 100, fill: '#d9e6f2' }],
    ['circle', { cx: 118, cy: 30, r: 14, fill: '#f5b942' }],
    ['polygon', { points: '0,100 0,70 38,40 70,72 92,56 160,96 160,100', fill: '#6f8fab' }],
    ['polygon', { points: '0,100 0,84 50,62 96,88 128,74 160,88 160,100', fill: '#3e5a73' }],
  ]);
  art.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  return art;
}

function icon(document: Document, className: string): SVGElement {
  return svg(document, '0 0 48 48', className, [
    ['rect', { width: 48, height: 48, rx: 11, fill: '#3b6ea5' }],
    ['circle', { cx: 17, cy: 18, r: 7, fill: '#f5b942' }],
    ['polygon', { points: '8,40 22,24 31,33 36,28 42,40', fill: '#ffffff' }],
  ]);
}

function crossIcon(document: Document): SVGElement {
  return svg(document, '0 0 24 24', 'stand-in-ad__cross', [
    ['path', { d: 'M6 6 18 18 M18 6 6 18', stroke: 'currentColor', 'stroke-width': 2.5 }],
  ]);
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  if (text !== undefined) created.textContent = text;
  return created;
}

function badge(document: Document): HTMLElement {
  return element(document, 'span', 'stand-in-ad__badge', 'Test ad');
}

/**
 * The stand-in's creatives, drawn into the page with DOM and inline SVG: nothing is fetched. Each
 * shows the words "Test ad". A full-screen ad is a modal dialog over the whole app that keeps the
 * taps and the focus until it is closed.
 */
export class DomCreatives implements CreativeSurface {
  constructor(private readonly document: Document) {}

  coverApp(creative: Creative, close: () => void): Drawing {
    const document = this.document;
    const layer = element(document, 'div', 'stand-in-ad-layer');
    const dialog = element(document, 'div', 'stand-in-ad-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Advertisement');
    dialog.dataset.adFormat = creative.format;

    const closeButton = element(document, 'button', 'stand-in-ad__close');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close ad');
    closeButton.append(crossIcon(document));
    closeButton.addEventListener('click', close);

    const text = element(
      document,
      'p',
      'stand-in-ad__text',
      'Drawn on this device by the ads stand-in. Nothing was loaded from the network.',
    );
    text.id = `stand-in-ad-${creative.responseId}`;
    dialog.setAttribute('aria-describedby', text.id);
    dialog.append(
      closeButton,
      badge(document),
      artwork(document, 'stand-in-ad__art'),
      element(
        document,
        'h2',
        'stand-in-ad__title',
        FULL_SCREEN_TITLES[creative.format] ?? 'Test ad',
      ),
      text,
      element(document, 'p', 'stand-in-ad__hint', 'Close the ad to go on.'),
      element(document, 'p', 'stand-in-ad__unit', creative.adUnitId),
    );
    layer.append(dialog);

    // Only the close control may take the keyboard: Tab stays on it, Escape closes.
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        closeButton.focus({ preventScroll: true });
      }
    });
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) {
        closeButton.focus({ preventScroll: true });
      }
    };

    // The page under the ad takes neither taps nor focus while it is shown.
    const previous = document.activeElement;
    const madeInert = [...document.body.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    for (const child of madeInert) child.inert = true;
    document.body.append(layer);
    document.addEventListener('focusin', keepFocus, true);
    // Focus once the ad's first frame is drawn: asked for at once, it would lay the whole page out
    // inside this task, one long stall in the splash's 4 s on a slow phone.
    const view = document.defaultView;
    const focusClose = () => {
      if (layer.isConnected) closeButton.focus({ preventScroll: true });
    };
    if (view) view.requestAnimationFrame(() => view.setTimeout(focusClose, 0));
    else focusClose();

    return {
      remove: () => {
        if (!layer.isConnected) return;
        document.removeEventListener('focusin', keepFocus, true);
        layer.remove();
        for (const child of madeInert) child.inert = false;
        if (
          previous instanceof HTMLElement &&
          previous.isConnected &&
          !previous.closest('[inert]')
        ) {
          previous.focus({ preventScroll: true });
        }
      },
    };
  }

  drawBanner(host: HTMLElement, creative: Creative): Drawing {
    const document = this.document;
    const banner = element(document, 'div', 'stand-in-ad-banner');
    banner.dataset.adFormat = creative.format;
    const lines = element(document, 'div', 'stand-in-ad-banner__lines');
    lines.append(
      element(document, 'strong', 'stand-in-ad-banner__title', 'Banner test ad'),
      element(document, 'span', 'stand-in-ad-banner__text', 'Drawn on this device, 320 × 50'),
    );
    banner.append(icon(document, 'stand-in-ad-banner__icon'), lines, badge(document));
    host.append(banner);
    return { remove: () => banner.remove() };
  }

  drawNative(host: HTMLElement, creative: Creative): Drawing {
    const document = this.document;
    const native = element(document, 'div', 'stand-in-ad-native');
    native.dataset.adFormat = creative.format;
    const header = element(document, 'div', 'stand-in-ad-native__header');
    const names = element(document, 'div', 'stand-in-ad-native__names');
    names.append(
      element(document, 'strong', 'stand-in-ad-native__headline', 'Native test ad'),
      element(document, 'span', 'stand-in-ad-native__advertiser', 'Ads stand-in'),
    );
    header.append(icon(document, 'stand-in-ad-native__icon'), names, badge(document));
    native.append(
      header,
      artwork(document, 'stand-in-ad-native__media'),
      element(
        document,
        'p',
        'stand-in-ad-native__body',
        'A medium native template, drawn on this device. No network, no advertiser.',
      ),
      element(document, 'span', 'stand-in-ad-native__action', 'Learn more'),
    );
    host.append(native);
    return { remove: () => native.remove() };
  }
}
