// @ts-check
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  adUnitProblems,
  appIdProblem,
  releaseIds,
  releasePageProblem,
  releaseProblems,
  versionCodeOf,
} from './release-rules.js';

/** @type {[string, number | null][]} */
const VERSIONS = [
  ['1.0.0', 1_000_099],
  ['1.2.3', 1_020_399],
  ['99.99.99', 99_999_999],
  ['2.0.0-alpha.1', 2_000_001],
  ['2.0.0-beta.1', 2_000_033],
  ['2.0.0-rc.32', 2_000_096],
  ['1.100.0', null],
  ['100.0.0', null],
  ['1.0.0-rc.33', null],
  ['1.0.0-rc.0', null],
  ['1.0.0-preview.1', null],
  ['1.0', null],
];

const MAKERS_APP = 'ca-app-pub-1234567890123456~1234567890';
const MAKERS_UNITS = {
  VITE_AD_UNIT_APP_OPEN: 'ca-app-pub-1234567890123456/1000000001',
  VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/1000000002',
  VITE_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/1000000003',
  VITE_AD_UNIT_NATIVE: 'ca-app-pub-1234567890123456/1000000004',
};
const APP_IDS = [releaseIds.sampleAppId, MAKERS_APP, 'ca-app-pub-123~456'];

describe('the version code', () => {
  it.each(VERSIONS)('%s has the code %s', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('never gives two versions one code, and orders each pre-release before its release', () => {
    const ordered = ['1.9.99', '2.0.0-alpha.1', '2.0.0-alpha.32', '2.0.0-beta.1', '2.0.0-rc.1'];
    const codes = [...ordered, '2.0.0', '2.0.1-alpha.1', '2.1.0'].map(versionCodeOf);
    expect(codes.every((code, i) => i === 0 || (code ?? 0) > (codes[i - 1] ?? 0))).toBe(true);
    // The old scheme's collision: 1.100.0 and 2.0.0 were both 20000.
    expect(versionCodeOf('1.100.0')).toBeNull();
  });
});

describe('the ids a release may carry', () => {
  it.each([
    [releaseIds.sampleAppId, /is Google's sample app .* set the Gradle property admobAppId/],
    ['ca-app-pub-3940256099942544~1111111111', /Google's sample app/],
    ['ca-app-pub-123~456', /is not of the form/],
    [MAKERS_APP, null],
  ])('the app id %s', (appId, problem) => {
    const found = appIdProblem(appId);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("names each ad unit that is unset, Google's test unit, or malformed", () => {
    expect(adUnitProblems(MAKERS_UNITS)).toEqual([]);
    expect(
      adUnitProblems({
        ...MAKERS_UNITS,
        VITE_AD_UNIT_APP_OPEN: undefined,
        VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111',
        VITE_AD_UNIT_NATIVE: 'banner',
      }),
    ).toEqual([
      "VITE_AD_UNIT_APP_OPEN is not set: the release would carry Google's test unit.",
      "VITE_AD_UNIT_BANNER is Google's test unit ca-app-pub-3940256099942544/6300978111: set the unit from the AdMob console.",
      'VITE_AD_UNIT_NATIVE banner is not of the form ca-app-pub-<16 digits>/<10 digits>.',
    ]);
  });

  it('the build settings as they stand (no id set) name all five ids and pass the version', () => {
    const problems = releaseProblems({ appId: releaseIds.sampleAppId, env: {}, version: '1.0.0' });
    expect(problems).toHaveLength(5);
    expect(problems.join('\n')).toContain('admobAppId');
  });

  it('wants the marker the release page build writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    try {
      expect(releasePageProblem(dir)).toMatch(/npm run android:sync:release with VITE_AD_UNIT_/);
      writeFileSync(join(dir, releaseIds.releasePageMarker), '{}');
      expect(releasePageProblem(dir)).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the command line exits 1 and names what to set, with nothing set', () => {
    const script = fileURLToPath(new URL('./release-rules.js', import.meta.url));
    const run = spawnSync(process.execPath, [script], {
      env: { PATH: process.env.PATH },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('ADMOB_APP_ID');
    expect(run.stderr).toContain('VITE_AD_UNIT_BANNER is not set');
  });
});

/** Whether Groovy is installed here: CI's clean machine has none, so there the twin is trusted. */
const groovy = spawnSync('groovy', ['--version'], { encoding: 'utf8' }).status === 0;

describe.skipIf(!groovy)('the Gradle rules, under Groovy, agree with their twin', () => {
  it('on every version and app id of the tables', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-groovy-'));
    try {
      const cases = join(dir, 'cases.json');
      writeFileSync(cases, JSON.stringify({ versions: VERSIONS.map(([v]) => v), appIds: APP_IDS }));
      const runner = join(dir, 'run.groovy');
      writeFileSync(
        runner,
        [
          'def binding = new Binding(ext: [:], releaseIdsFile: new File(args[0]))',
          'new GroovyShell(binding).evaluate(new File(args[1]))',
          "def ext = binding.getVariable('ext')",
          'def cases = new groovy.json.JsonSlurper().parse(new File(args[2]))',
          'println groovy.json.JsonOutput.toJson([',
          '  versions: cases.versions.collect { ext.versionCodeOf(it) },',
          '  appIds: cases.appIds.collect { ext.appIdProblem(it) },',
          '])',
        ].join('\n'),
      );
      const out = execFileSync(
        'groovy',
        [
          runner,
          fileURLToPath(new URL('./release-ids.json', import.meta.url)),
          fileURLToPath(new URL('../android/app/release-rules.gradle', import.meta.url)),
          cases,
        ],
        { encoding: 'utf8' },
      );
      const answers = JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
      expect(answers).toEqual({
        versions: VERSIONS.map(([v]) => versionCodeOf(v)),
        appIds: APP_IDS.map(appIdProblem),
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
