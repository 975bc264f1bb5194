import { ScreenState } from '../../helper/screen-state';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';

/** The list view's standard duration for an entry's insertion or removal. */
export const LIST_ANIMATION_MS = 300;

/** One entry as the list view draws it. */
export interface ListItem<T> {
  /** Stable for the entry's whole stay in the view, so React keeps its element. */
  readonly key: number;
  entry: T;
  /** The entry's animation: 0 when it is just inserted or its removal has ended, 1 in place. */
  value: number;
  /** Taken out of the list: drawn while it slides away, then dropped. */
  removing: boolean;
}

/**
 * `slideIt`'s horizontal offset, in entry widths, for an animation value: one full width to the
 * right at 0, in place at 1, with no easing. A removal runs the same way back.
 */
export function slideOffset(value: number): number {
  return 1 - value;
}

/** Where the list view takes its entries from and attaches itself while it is on screen. */
export interface ListSource<T> {
  /** The caller's list as it stands; an insertion takes its new entry from here. */
  entries(): readonly T[];
  /** Makes this view the one the caller tells about changes; returns the detach. */
  attach(list: AnimatedList<T>): () => void;
}

interface Animation {
  from: number;
  to: number;
  startedAt: number;
}

/**
 * The animated list view's state: it starts with the caller's entries in place and animates each
 * entry the caller inserts or removes, on the display's frame clock. Indexes count the entries
 * that are still in the list, not those sliding away. With reduced motion entries jump.
 */
export class AnimatedList<T> extends ScreenState {
  /** In the order drawn, top to bottom: the entries in the list and those sliding away. */
  items: ListItem<T>[];
  private readonly animations = new Map<ListItem<T>, Animation>();
  private frame: TimerHandle | undefined;
  private keys = 0;

  constructor(
    private readonly source: ListSource<T>,
    private readonly reducedMotion: () => boolean = () => false,
    readonly milliseconds = LIST_ANIMATION_MS,
  ) {
    super();
    this.items = source.entries().map((entry) => this.item(entry, 1, false));
  }

  create(): void {
    this.own(this.source.attach(this));
    this.own(() => this.frame?.cancel());
  }

  /** The caller has put an entry at `index` of its list: it slides in from the right. */
  insertItem(index: number): void {
    const entry = this.source.entries()[index];
    if (!this.mounted || entry === undefined) return;
    const item = this.item(entry, 0, false);
    this.items.splice(this.positionOf(index) ?? this.items.length, 0, item);
    this.animate(item, 1);
  }

  /** The caller has taken the entry at `index` out of its list; `removed` is drawn sliding away. */
  removeItem(index: number, removed: T): void {
    const position = this.positionOf(index);
    const item = position === undefined ? undefined : this.items[position];
    if (!this.mounted || !item) return;
    // The same item, so its view (and its loaded icon) stays while it slides away.
    item.entry = removed;
    item.removing = true;
    this.animate(item, 0);
  }

  private item(entry: T, value: number, removing: boolean): ListItem<T> {
    return { key: ++this.keys, entry, value, removing };
  }

  /** The position in `items` of the index-th entry still in the list. */
  private positionOf(index: number): number | undefined {
    let seen = 0;
    for (let position = 0; position < this.items.length; position++) {
      if (this.items[position]?.removing) continue;
      if (seen === index) return position;
      seen++;
    }
    return undefined;
  }

  private animate(item: ListItem<T>, to: number): void {
    if (this.reducedMotion()) {
      this.settle(item, to);
      this.requestRedraw();
      return;
    }
    this.animations.set(item, { from: item.value, to, startedAt: platform().timers.now() });
    this.frame ??= platform().timers.nextFrame(() => this.tick());
    this.requestRedraw();
  }

  private tick(): void {
    this.frame = undefined;
    const now = platform().timers.now();
    for (const [item, { from, to, startedAt }] of this.animations) {
      // The whole run takes the standard duration; a part of it takes its share.
      const span = Math.abs(to - from) * this.milliseconds;
      const done = span <= 0 ? 1 : Math.min(1, (now - startedAt) / span);
      if (done >= 1) this.settle(item, to);
      else item.value = from + (to - from) * done;
    }
    if (this.animations.size > 0) this.frame = platform().timers.nextFrame(() => this.tick());
    this.requestRedraw();
  }

  private settle(item: ListItem<T>, to: number): void {
    this.animations.delete(item);
    item.value = to;
    if (item.removing) this.items = this.items.filter((shown) => shown !== item);
  }
}
