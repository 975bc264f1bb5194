/**
 * The notice shown while another tab holds the game's database: this tab waits for it and goes
 * on by itself once that tab is closed.
 */
export function otherTabNotice(document: Document): { show: () => void; hide: () => void } {
  let element: HTMLElement | undefined;
  return {
    show() {
      if (element) return;
      element = document.createElement('div');
      element.className = 'other-tab-notice';
      element.setAttribute('role', 'alert');
      element.innerHTML =
        '<p><strong>Velmora is open in another tab.</strong></p>' +
        '<p>Close that tab and the game continues here, with your progress.</p>';
      document.body.append(element);
    },
    hide() {
      element?.remove();
      element = undefined;
    },
  };
}
