import type { StandInFormKind } from './stand-in-consent';
import './stand-in-consent-form.css';

const HEADINGS: Readonly<Record<StandInFormKind, string>> = {
  consent: 'Your privacy choices',
  privacyOptions: 'Privacy options',
};

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  created.textContent = text;
  return created;
}

/**
 * The consent stand-in's form: a modal dialog over the whole app that keeps the taps and the
 * focus until the player picks an answer. It records nothing; any answer closes it.
 */
export function showStandInConsentForm(
  document: Document,
  kind: StandInFormKind,
  onClosed: () => void,
): void {
  const layer = element(document, 'div', 'stand-in-consent', '');
  const dialog = element(document, 'div', 'stand-in-consent__dialog', '');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'stand-in-consent-heading');
  dialog.setAttribute('aria-describedby', 'stand-in-consent-text');
  dialog.dataset.consentForm = kind;
  const heading = element(document, 'h2', 'stand-in-consent__heading', HEADINGS[kind]);
  heading.id = 'stand-in-consent-heading';
  const text = element(
    document,
    'p',
    'stand-in-consent__text',
    'This app and its ad partners would like to use data about this device to show ads that ' +
      'suit you. This is our own stand-in for the consent platform; nothing is sent anywhere.',
  );
  text.id = 'stand-in-consent-text';
  const buttons = ['Consent', 'Do not consent'].map((label) => {
    const button = element(document, 'button', 'stand-in-consent__button', label);
    button.type = 'button';
    button.addEventListener('click', close);
    return button;
  });
  const actions = element(document, 'div', 'stand-in-consent__actions', '');
  actions.append(...buttons);
  dialog.append(
    element(document, 'span', 'stand-in-consent__badge', 'Stand-in form'),
    heading,
    text,
    actions,
  );
  layer.append(dialog);

  // Tab and Shift+Tab go round the answers only; the page under the form takes nothing.
  layer.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
    buttons[at < 0 ? 0 : next]?.focus({ preventScroll: true });
  });
  const madeInert = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of madeInert) child.inert = true;
  document.body.append(layer);
  // Focused once drawn: asked for at once, it would lay the whole page out inside the splash's task.
  const view = document.defaultView;
  view?.requestAnimationFrame(() => {
    if (layer.isConnected) buttons[0]?.focus({ preventScroll: true });
  });

  function close(): void {
    if (!layer.isConnected) return;
    layer.remove();
    for (const child of madeInert) child.inert = false;
    onClosed();
  }
}
