import type { ArgumentsOf, RouteName, ScreenNavigator } from './navigation';

/** Test navigator: keeps the routes pushed and counts pops; pushed routes stay open. */
export class RecordingNavigator implements ScreenNavigator {
  readonly pushed: RouteName[] = [];
  pops = 0;
  backs = 0;

  push<N extends RouteName>(name: N, ..._args: ArgumentsOf<N>): Promise<unknown> {
    this.pushed.push(name);
    return new Promise(() => undefined);
  }

  pushReplacement<N extends RouteName>(name: N, ..._args: ArgumentsOf<N>): Promise<unknown> {
    this.pushed.push(name);
    return new Promise(() => undefined);
  }

  pop(): boolean {
    this.pops += 1;
    return true;
  }

  systemBack(): void {
    this.backs += 1;
  }
}
