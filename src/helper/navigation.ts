import type { ReactNode } from 'react';
import type { PreparedGame } from './prepared-game';

/**
 * How a screen reaches another screen or a dialog: by the route's name, through the page stack it
 * was given. Screens never import one another; the application's route table builds each route.
 */

/** What a result dialog is opened with. */
export interface ResultDialogArguments {
  title: string;
  word: string;
  /** The button's action; it is expected to close the dialog itself. */
  action: () => void;
}

/** Every route of the application and what it is opened with. */
export interface RouteArguments {
  SplashScreen: undefined;
  /** Without a preparation, e.g. a later game screen, the screen prepares for itself. */
  DashBoardPage: PreparedGame | undefined;
  AboutUsPage: undefined;
  MoreAppPage: undefined;
  SuccessDialog: ResultDialogArguments;
  FailDialog: ResultDialogArguments;
  CloseAppPopup: undefined;
}

export type RouteName = keyof RouteArguments;

/** The arguments of a route, left out where it takes none, and optional where it may. */
export type ArgumentsOf<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : undefined extends RouteArguments[N]
    ? [RouteArguments[N]?]
    : [RouteArguments[N]];

/** The page stack as a screen sees it. */
export interface ScreenNavigator {
  /** Opens a route over the top one; completes when it is closed. */
  push<N extends RouteName>(name: N, ...args: ArgumentsOf<N>): Promise<unknown>;
  /** Replaces the top-most route; completes when the new one is closed. */
  pushReplacement<N extends RouteName>(name: N, ...args: ArgumentsOf<N>): Promise<unknown>;
  /** Closes the top-most route; false when there was none. */
  pop(result?: unknown): boolean;
  /** The system back action, as the platform would deliver it. */
  systemBack(): void;
}

/** What a screen's state is given: the page stack it lives in. */
export interface ScreenContext {
  navigator: ScreenNavigator;
}

export type RouteKind = 'page' | 'dialog';

/** What a route does with the system back action while it is on top. */
export type BackDecision = 'pop' | 'refuse';

/** One route as the page stack shows it: what it builds and how it takes the back action. */
export interface RouteSpec {
  kind: RouteKind;
  name: RouteName;
  build: () => ReactNode;
  /**
   * Called on the system back action while this route is on top. Without it a route is popped, unless
   * it is the last page, which nothing removes.
   */
  onBack?: () => BackDecision;
}

/** How one route is built from the page stack and its arguments. */
export type RouteBuilder<N extends RouteName> = (
  navigator: ScreenNavigator,
  args: RouteArguments[N],
) => RouteSpec;

/** Every route's builder; the application's route table is one. */
export type RouteTable = { [N in RouteName]: RouteBuilder<N> };
