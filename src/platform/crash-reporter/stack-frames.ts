import type { StackFrame } from '@capacitor-firebase/crashlytics';

// "    at name (file:line:column)" or "    at file:line:column", as Chromium writes them.
const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

/** The frames of a Chromium stack, for the crash report; lines that are no frame are skipped. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName === undefined ? {} : { functionName }),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
