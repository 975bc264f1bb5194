import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportFrameworkError } from '../app/framework-errors';
import { processVariables, resetProcessVariables } from '../helper/process-variables';
import { MemoryLog } from '../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import { main } from './start-up';

/** Records the order in which start-up reaches each service. */
function traceCalls(services: TestPlatform, trace: string[]): void {
  const wrap = <T extends object>(target: T, name: string, methods: (keyof T)[]) => {
    for (const method of methods) {
      const original = target[method] as (...args: unknown[]) => unknown;
      (target as Record<keyof T, unknown>)[method] = (...args: unknown[]) => {
        trace.push(`${name}.${String(method)}`);
        return original.apply(target, args);
      };
    }
  };
  wrap(services.firebase, 'firebase', ['initializeApp']);
  wrap(services.crashReporter, 'crash', ['setCollectionEnabled']);
  wrap(services.mediationPrivacy, 'mediation', [
    'setLiftoffGdprStatus',
    'setLiftoffCcpaStatus',
    'setUnityCcpaConsent',
    'setUnityGdprConsent',
  ]);
  wrap(services.mobileAds, 'ads', ['initialize', 'updateRequestConfiguration']);
  wrap(services.systemChrome, 'chrome', [
    'setPreferredOrientations',
    'setSystemUiOverlayStyle',
    'setEnabledSystemUiMode',
  ]);
  wrap(services.connectivity, 'connectivity', ['checkConnectivity']);
}

describe('main', () => {
  const log = new MemoryLog();
  let services: TestPlatform;
  let trace: string[];

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform({ adapters: 2 });
    trace = [];
    traceCalls(services, trace);
    log.install();
    log.clear();
  });
  afterEach(() => log.uninstall());

  it('runs the steps in order and prints one line per adapter before the first screen', async () => {
    await main(services, () => {
      trace.push('runApp');
      trace.push(...log.lines.map((line) => `log:${line}`));
    });
    expect(trace).toEqual([
      'firebase.initializeApp',
      'crash.setCollectionEnabled',
      'mediation.setLiftoffGdprStatus',
      'mediation.setLiftoffCcpaStatus',
      'mediation.setUnityCcpaConsent',
      'mediation.setUnityGdprConsent',
      'ads.initialize',
      'ads.updateRequestConfiguration',
      'chrome.setPreferredOrientations',
      'chrome.setSystemUiOverlayStyle',
      'chrome.setEnabledSystemUiMode',
      'connectivity.checkConnectivity',
      'runApp',
      'log:🔍 Adapter: web.StandInMobileAds | Status: ready | Desc: Local stand-in, serves no ads',
      'log:🔍 Adapter: web.StandInAdapter1 | Status: ready | Desc: Local stand-in, serves no ads',
    ]);
    expect(services.mediationPrivacy.calls).toEqual([
      'liftoff.gdpr(true, 1.0.0)',
      'liftoff.ccpa(true)',
      'unity.ccpa(true)',
      'unity.gdpr(true)',
    ]);
    expect(services.mobileAds.requestConfiguration?.testDeviceIds).toHaveLength(8);
    for (const id of services.mobileAds.requestConfiguration?.testDeviceIds ?? []) {
      expect(id).toMatch(/^[0-9A-F]{32}$/);
    }
    expect(services.systemChrome.records[0]).toEqual({
      kind: 'orientations',
      orientations: ['portraitUp', 'portraitDown'],
    });
    expect(processVariables.isConnected).toBe(true);
  });

  it('shows nothing until the awaited steps have completed', async () => {
    let finishFirebase: () => void = () => undefined;
    services.firebase.initializeApp = () =>
      new Promise<void>((resolve) => {
        finishFirebase = resolve;
      });
    let started = false;
    const running = main(services, () => {
      started = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(started).toBe(false);
    expect(services.mobileAds.initialized).toBe(false);
    finishFirebase();
    await running;
    expect(started).toBe(true);
  });

  it('starts offline with isConnected false when the connectivity query fails', async () => {
    services.connectivity.failure = new Error('no network stack');
    await main(services, () => undefined);
    expect(processVariables.isConnected).toBe(false);
    expect(log.lines).toContain('Error checking connectivity: Error: no network stack');
  });

  it('hands framework errors to the crash reporter as fatal', async () => {
    await main(services, () => undefined);
    reportFrameworkError(new Error('view broke'), 'while building a view');
    expect(services.crashReporter.crashes).toEqual([
      { fatal: true, message: 'Error: view broke', context: 'while building a view' },
    ]);
  });
});
