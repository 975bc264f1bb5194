/** The system's navigator: the one way the program leaves its own screen. */
export interface SystemNavigator {
  /** Leaves the application. Nothing needs saving first: the level store writes as it goes. */
  exitApp(): void;
}
