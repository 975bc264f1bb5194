import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ScreenNavigator } from './navigation';
import type { ScreenState } from './screen-state';

/** The size of the app's portrait frame in logical pixels; the size classes come from its width. */
export interface FrameSize {
  width: number;
  height: number;
  /** A touch device held in landscape: the game asks to be turned upright. */
  sideways: boolean;
}

export const FrameSizeContext = createContext<FrameSize | undefined>(undefined);
export const ScreenNavigatorContext = createContext<ScreenNavigator | undefined>(undefined);

export function useFrameSize(): FrameSize {
  const size = useContext(FrameSizeContext);
  if (!size) throw new Error('useFrameSize must be used inside the portrait frame');
  return size;
}

/** The page stack the calling screen lives in. */
export function useScreenNavigator(): ScreenNavigator {
  const navigator = useContext(ScreenNavigatorContext);
  if (!navigator) throw new Error('useScreenNavigator must be used inside the page stack');
  return navigator;
}

const noRedraws = () => () => undefined;
const noRevision = () => 0;

/** Which state a view shows: set by the view's effect, read during rendering. */
class StateSlot<S> {
  private current: S | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): S | undefined => this.current;

  set(next: S | undefined): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The one way a screen's view owns its state: the state is made and created in an effect and
 * disposed in that effect's cleanup, so a render that React throws away, or StrictMode's second
 * mount, never leaves a second timer or a disposed survivor behind. Until the effect has run the
 * view gets undefined and draws what it shows before its state exists. With `beforeFirstPaint` it
 * is a layout effect, so a state that has all it needs at creation is drawn in the screen's very
 * first frame. The view is drawn again on every redraw the state asks for.
 */
export function useScreenState<S extends ScreenState>(
  make: () => S,
  { beforeFirstPaint = false }: { beforeFirstPaint?: boolean } = {},
): S | undefined {
  const [slot] = useState(() => new StateSlot<S>());
  const [makeOnMount] = useState(() => make);
  // Fixed for the view's life, so the hooks' order never changes.
  const [useMountEffect] = useState(() => (beforeFirstPaint ? useLayoutEffect : useEffect));
  useMountEffect(() => {
    const created = makeOnMount();
    created.create();
    slot.set(created);
    return () => {
      created.dispose();
      if (slot.get() === created) slot.set(undefined);
    };
  }, [slot, makeOnMount]);
  const state = useSyncExternalStore(slot.subscribe, slot.get);
  useSyncExternalStore(
    state ? state.redraws.subscribe : noRedraws,
    state ? state.redraws.getRevision : noRevision,
  );
  return state;
}
