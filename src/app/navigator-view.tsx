import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, Route } from './navigator';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The page stack the calling view lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside <NavigatorView>');
  return navigator;
}

function RouteLayer({
  navigator,
  route,
  covered,
}: {
  navigator: Navigator;
  route: Route;
  covered: boolean;
}) {
  // A route is built once; it redraws from its own state, not when the stack around it changes.
  const { build } = route;
  const content = useMemo(() => build(), [build]);
  const className = [
    'route',
    `route--${route.kind}`,
    route.entering ? 'route--entering' : '',
    covered ? 'route--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={route.name}
      inert={covered}
      aria-hidden={covered || undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) navigator.settled(route.id);
      }}
    >
      {content}
    </div>
  );
}

/**
 * Draws the stack: every route stays mounted (a screen under another keeps its timers), the ones
 * below the top are inert, and a dialog keeps the page under it visible.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          covered={index < routes.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
