import { useId } from 'react';
import { entryTitle } from '../../helper/more-app-entry';
import { MoreAppIcon } from '../../helper/more-app-icon';
import { prefersReducedMotion } from '../../helper/reduced-motion';
import { useScreenState } from '../../helper/screen-hooks';
import type { Data } from '../../model/more-app';
import { AnimatedList, slideOffset, type ListItem } from './animated-list';
import type { AnimatedListKey } from './more-app-strip';
import './more-app-strip-view.css';

/** What the strip reads of the game screen's state. */
export interface MoreAppStripViewHost {
  readonly moreAppListKey: AnimatedListKey;
  readonly moreAppList: readonly Data[];
  openMoreApps(): void;
}

export interface MoreAppStripProps {
  state: MoreAppStripViewHost;
  /** The size factor of the current class. */
  k: number;
}

/**
 * The turning strip in the game screen's top row: one button over the animated list of the
 * game screen's `moreAppList`. The list view lives while the strip is shown and is attached to
 * `moreAppListKey` for that time, so the strip's step animates its entries.
 */
export function MoreAppStrip({ state, k }: MoreAppStripProps) {
  const list = useScreenState(
    () =>
      new AnimatedList<Data>(
        {
          entries: () => state.moreAppList,
          attach: (view) => state.moreAppListKey.attach(view),
        },
        prefersReducedMotion,
      ),
  );
  const id = useId();
  const items = list?.items ?? [];
  const shownIds = items.filter((item) => !item.removing).map((item) => `${id}-${item.key}`);
  return (
    <button
      type="button"
      className="more-app-strip"
      aria-label="More apps"
      aria-describedby={shownIds.join(' ') || undefined}
      style={{ width: 260 * k, height: 104 * k, marginRight: 20 * k }}
      onClick={() => state.openMoreApps()}
    >
      <span className="more-app-strip__list">
        <span className="more-app-strip__entries">
          {items.map((item) => (
            <MyListItem key={item.key} item={item} titleId={`${id}-${item.key}`} k={k} />
          ))}
        </span>
      </span>
    </button>
  );
}

/** `slideIt` over `myListItem`: the entry's row, moved right by its animation's offset. */
function MyListItem({ item, titleId, k }: { item: ListItem<Data>; titleId: string; k: number }) {
  return (
    <span
      className="more-app-strip__entry"
      aria-hidden={item.removing || undefined}
      style={{ transform: `translateX(${slideOffset(item.value) * 100}%)`, gap: 12 * k }}
    >
      <MoreAppIcon entry={item.entry} side={70 * k} />
      <span id={titleId} className="more-app-strip__title" style={{ fontSize: 24 * k }}>
        {entryTitle(item.entry)}
      </span>
    </span>
  );
}
