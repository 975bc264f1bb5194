/**
 * Where the UI framework hands errors it caught (while rendering, in event handlers). Start-up
 * points it at the crash reporter; until then errors are only rethrown to the browser.
 */
export type FrameworkErrorHandler = (error: unknown, context: string) => void;

let handler: FrameworkErrorHandler | undefined;

export function setFrameworkErrorHandler(next: FrameworkErrorHandler): void {
  handler = next;
}

export function reportFrameworkError(error: unknown, context: string): void {
  handler?.(error, context);
}
