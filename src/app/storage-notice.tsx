import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { sizeFactor } from '../helper/size-class';
import { platform } from '../platform/platform';
import type { Navigator } from './navigator';
import './storage-notice.css';

export const STORAGE_NOTICE = 'Your progress cannot be saved in this browser.';
export const PRIVATE_WINDOW_NOTICE = 'Your progress cannot be saved in a private window.';

/** The only screen whose top row leaves room for the notice, and where progress is made. */
const GAME_SCREEN = 'DashBoardPage';

/**
 * Tells the player, on the game screen, that the level store lives in memory and their progress
 * ends with the page: in a private window, or where the browser refuses storage. It sits in the top row between the info icon and the more-apps strip, and
 * lets every touch through.
 */
export function StorageNotice({ navigator }: { navigator: Navigator }) {
  const source = platform().sqlite.storeKind;
  const subscribeKind = useCallback(
    (listener: () => void) => {
      const handle = source?.onChange(listener);
      return () => handle?.remove();
    },
    [source],
  );
  const kind = useSyncExternalStore(subscribeKind, () => source?.current());
  const subscribeRoutes = useCallback(
    (listener: () => void) => navigator.subscribe(listener),
    [navigator],
  );
  const routes = useSyncExternalStore(subscribeRoutes, () => navigator.routes);
  const topPage = routes.findLast((route) => route.kind === 'page');
  const shown = kind?.kind === 'memory' && topPage?.name === GAME_SCREEN;
  const text =
    kind?.kind === 'memory' && kind.cause === 'private-window'
      ? PRIVATE_WINDOW_NOTICE
      : STORAGE_NOTICE;
  // The live region stays in place while empty, so that filling it is announced.
  return (
    <div className="storage-notice" role="status" style={{ '--k': sizeFactor() } as CSSProperties}>
      {shown && <p className="storage-notice__text">{text}</p>}
    </div>
  );
}
