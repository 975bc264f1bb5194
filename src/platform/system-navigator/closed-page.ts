const PAGE_ID = 'velmora-closed-page';

/** The app's colours for the page, as CSS colours; the app hands them in. */
export interface ClosedPageColours {
  background: string;
  text: string;
  button: string;
  buttonEdge: string;
}

/**
 * A plain page over the app saying that the game is closed, with a link that starts it again.
 * The app underneath is only hidden: nothing of it is cleared.
 */
export function renderClosedPage(
  document: Document,
  startUrl: string,
  colours: ClosedPageColours,
): void {
  if (document.getElementById(PAGE_ID)) return;
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) child.hidden = true;
  }
  const page = document.createElement('main');
  page.id = PAGE_ID;
  page.style.cssText = [
    'position: fixed',
    'inset: 0',
    'display: flex',
    'flex-direction: column',
    'align-items: center',
    'justify-content: center',
    'gap: 16px',
    'padding: 24px',
    `background: ${colours.background}`,
    `color: ${colours.text}`,
    'font: 18px/1.4 system-ui, sans-serif',
    'text-align: center',
  ].join('; ');

  const heading = document.createElement('h1');
  heading.textContent = 'The game is closed';
  heading.style.cssText = 'margin: 0; font-size: 28px';

  const note = document.createElement('p');
  note.textContent = 'Your progress is kept on this device.';
  note.style.margin = '0';

  const reopen = document.createElement('a');
  reopen.href = startUrl;
  reopen.textContent = 'Open the game again';
  reopen.style.cssText = [
    'padding: 12px 24px',
    'border-radius: 12px',
    `border: 2px solid ${colours.buttonEdge}`,
    `background: ${colours.button}`,
    `color: ${colours.text}`,
    'font-weight: bold',
    'text-decoration: none',
  ].join('; ');

  page.append(heading, note, reopen);
  document.body.append(page);
  reopen.focus();
}
