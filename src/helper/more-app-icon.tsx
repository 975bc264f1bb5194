import { useState } from 'react';
import type { Data } from '../model/more-app';
import { PLACEHOLDER_ICON, entryIconUrl } from './more-app-entry';
import './more-app-icon.css';

export interface MoreAppIconProps {
  entry: Data;
  /** The square's side in logical pixels. */
  side: number;
}

/**
 * An app's icon from the network in a square with rounded corners, stretched to fill it. The
 * placeholder stands while it loads and cross-fades to the loaded image; an icon that fails, or
 * an address that is not http(s), leaves the placeholder. Decorative: the title names the app.
 */
export function MoreAppIcon({ entry, side }: MoreAppIconProps) {
  const url = entryIconUrl(entry);
  const [state, setState] = useState<{
    url: string | undefined;
    shown: 'loading' | 'loaded' | 'failed';
  }>({ url, shown: 'loading' });
  // A new address starts over from the placeholder.
  const shown = state.url === url ? state.shown : 'loading';
  return (
    <span
      className={`more-app-icon more-app-icon--${shown}`}
      style={{ width: side, height: side, borderRadius: side * 0.22 }}
      aria-hidden="true"
    >
      <img className="more-app-icon__placeholder" src={PLACEHOLDER_ICON} alt="" draggable={false} />
      {url !== undefined && shown !== 'failed' && (
        <img
          className="more-app-icon__image"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState({ url, shown: 'loaded' })}
          onError={() => setState({ url, shown: 'failed' })}
        />
      )}
    </span>
  );
}
