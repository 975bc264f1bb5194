import { describe, expect, it, vi } from 'vitest';
import { FakeFirebasePlugins, NO_FIREBASE_APP } from '../firebase/fake-firebase-plugins';
import { FirebaseFailures } from '../firebase/firebase-failures';
import { NativeCrashReporter, type CrashlyticsPluginCalls } from './native-crash-reporter';
import { stackFrames } from './stack-frames';

function setUp() {
  const plugin = {
    setEnabled: vi.fn(() => Promise.resolve()),
    recordException: vi.fn(() => Promise.resolve()),
  } satisfies CrashlyticsPluginCalls;
  const lines: string[] = [];
  const reporter = new NativeCrashReporter(
    plugin,
    new FirebaseFailures((line) => lines.push(line)),
  );
  return { plugin, lines, reporter };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('stack frames of a Chromium stack', () => {
  it.each([
    [
      '    at paint (https://localhost/assets/dashboard-page-abc.js:12:345)',
      [
        {
          functionName: 'paint',
          fileName: 'https://localhost/assets/dashboard-page-abc.js',
          lineNumber: 12,
        },
      ],
    ],
    [
      '    at https://localhost/assets/index-abc.js:1:99',
      [{ fileName: 'https://localhost/assets/index-abc.js', lineNumber: 1 }],
    ],
    [
      '    at async Promise.all (index 0)\n    at Object.run [as go] (https://localhost/a.js:3:4)',
      [{ functionName: 'Object.run [as go]', fileName: 'https://localhost/a.js', lineNumber: 3 }],
    ],
  ])('%s', (stack, frames) => {
    expect(stackFrames(`TypeError: x is undefined\n${stack}`)).toEqual(frames);
  });

  it('is empty without a stack', () => {
    expect(stackFrames(undefined)).toEqual([]);
  });
});

describe('NativeCrashReporter', () => {
  it('enables collection and records a framework error with its stack and context', async () => {
    const { plugin, reporter } = setUp();
    await reporter.setCollectionEnabled(true);
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });

    const error = new TypeError('level is undefined');
    error.stack = 'TypeError: level is undefined\n    at applyLevel (https://localhost/g.js:7:1)';
    reporter.recordFatalError(error, 'while building a view');
    reporter.recordFatalError('a thrown string');
    expect(plugin.recordException.mock.calls).toEqual([
      [
        {
          message: 'TypeError: level is undefined',
          stacktrace: [
            { functionName: 'applyLevel', fileName: 'https://localhost/g.js', lineNumber: 7 },
          ],
          keysAndValues: [{ key: 'context', value: 'while building a view', type: 'string' }],
        },
      ],
      [{ message: 'a thrown string', stacktrace: [] }],
    ]);
  });

  it('without a Firebase app, logs each kind of failed call once and goes on', async () => {
    const plugins = new FakeFirebasePlugins(false);
    const lines: string[] = [];
    const reporter = new NativeCrashReporter(
      plugins.crashlytics,
      new FirebaseFailures((line) => lines.push(line)),
    );
    await expect(reporter.setCollectionEnabled(true)).resolves.toBe(undefined);
    reporter.recordFatalError(new Error('one'));
    reporter.recordFatalError(new Error('two'));
    await settle();
    expect(lines).toEqual([
      `Firebase call FirebaseCrashlytics.setEnabled failed: ${NO_FIREBASE_APP}`,
      `Firebase call FirebaseCrashlytics.recordException failed: ${NO_FIREBASE_APP}`,
    ]);
  });
});
