import { platform } from '../platform/platform';

/**
 * For the promise of a tap whose failure nothing in the program handles (a store page or browser
 * that cannot be opened): the error goes where the framework's uncaught errors go, the crash
 * reporter, instead of the console as an unhandled rejection. The player sees nothing either way.
 */
export function recordUncaught(context: string): (error: unknown) => void {
  return (error) => platform().crashReporter.recordFatalError(error, context);
}
