import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenNavigatorContext } from '../helper/screen-hooks';
import type { Navigator, Route } from './navigator';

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
    <ScreenNavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          covered={index < routes.length - 1}
        />
      ))}
    </ScreenNavigatorContext.Provider>
  );
}
