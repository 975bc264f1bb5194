// @ts-check
// The Android release's rules, as android/app/release-rules.gradle applies them in Gradle, over
// the same ids (release-ids.json): run before a release without Gradle, and by the release's page
// build for the ad units.
//
//   node tools/release-rules.js    # checks ADMOB_APP_ID, the VITE_AD_UNIT_* and package.json
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {object} ReleaseIds
 * @property {string} testPublisher Google's own publisher, whose app and units serve test ads
 * @property {string} sampleAppId
 * @property {string} appIdPattern
 * @property {string} adUnitPattern
 * @property {string} appIdSettings
 * @property {Record<string, string>} adUnitSettings the setting of each format's unit
 * @property {string} releasePageMarker
 * @property {string} releasePageCommand
 */

/** @type {ReleaseIds} */
export const releaseIds = JSON.parse(
  readFileSync(new URL('./release-ids.json', import.meta.url), 'utf8'),
);

export const VERSION_RULE =
  'use major.minor.patch, each part from 0 to 99, with at most one pre-release part -alpha.N, ' +
  '-beta.N or -rc.N, N from 1 to 32';

/** @type {Record<string, number>} */
const STAGE_BASE = { alpha: 0, beta: 32, rc: 64 };

/**
 * major.minor.patch as MMmmpp, then two digits for the stage (alpha 1-32, beta 33-64, rc 65-96,
 * the release 99): a pre-release comes before its release and no two versions share a code.
 * @param {string} version
 * @returns {number | null} null for a version the rule does not take
 */
export function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-(alpha|beta|rc)\.(\d+))?$/.exec(version);
  if (!match) return null;
  const [major, minor, patch] = [match[1], match[2], match[3]].map(Number);
  if ([major, minor, patch].some((part) => part === undefined || part > 99)) return null;
  let stage = 99;
  if (match[4] !== undefined) {
    const n = Number(match[5]);
    if (n < 1 || n > 32) return null;
    stage = (STAGE_BASE[match[4]] ?? 0) + n;
  }
  return (major ?? 0) * 1_000_000 + (minor ?? 0) * 10_000 + (patch ?? 0) * 100 + stage;
}

/**
 * Why a release may not carry this AdMob app id, or null.
 * @param {string} appId
 */
export function appIdProblem(appId) {
  if (appId.startsWith(`${releaseIds.testPublisher}~`)) {
    return (
      `The AdMob app id is Google's sample app (${appId}), which serves test ads only: set ` +
      `${releaseIds.appIdSettings} to the app id from the AdMob console.`
    );
  }
  if (!new RegExp(releaseIds.appIdPattern).test(appId)) {
    return (
      `The AdMob app id ${appId} is not of the form ca-app-pub-<16 digits>~<10 digits>: set ` +
      `${releaseIds.appIdSettings}.`
    );
  }
  return null;
}

/**
 * Why a release's page may not carry these ad units: unset (the build's fallbacks are Google's
 * test units), Google's test units, or not of the AdMob form.
 * @param {Record<string, string | undefined>} env the page build's variables
 * @returns {string[]}
 */
export function adUnitProblems(env) {
  const problems = [];
  for (const setting of Object.values(releaseIds.adUnitSettings)) {
    const unit = env[setting];
    if (!unit) {
      problems.push(`${setting} is not set: the release would carry Google's test unit.`);
    } else if (unit.startsWith(`${releaseIds.testPublisher}/`)) {
      problems.push(
        `${setting} is Google's test unit ${unit}: set the unit from the AdMob console.`,
      );
    } else if (!new RegExp(releaseIds.adUnitPattern).test(unit)) {
      problems.push(`${setting} ${unit} is not of the form ca-app-pub-<16 digits>/<10 digits>.`);
    }
  }
  return problems;
}

/**
 * Why the page synced into the app may not go into a release, or null.
 * @param {string} pageDir
 */
export function releasePageProblem(pageDir) {
  if (existsSync(join(pageDir, releaseIds.releasePageMarker))) return null;
  return (
    `The page in the app was not built for a release, which checks its ad units: run ` +
    `${releaseIds.releasePageCommand} with ${Object.values(releaseIds.adUnitSettings).join(', ')} set.`
  );
}

/**
 * Everything a release build would refuse, as Gradle and the page build check it.
 * @param {{ appId: string, env: Record<string, string | undefined>, version: string }} inputs
 * @returns {string[]}
 */
export function releaseProblems({ appId, env, version }) {
  const problems = [];
  const appIdIssue = appIdProblem(appId);
  if (appIdIssue) problems.push(appIdIssue);
  problems.push(...adUnitProblems(env));
  if (versionCodeOf(version) === null) {
    problems.push(`package.json's version ${version} has no version code: ${VERSION_RULE}.`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const problems = releaseProblems({
    appId: process.env.ADMOB_APP_ID || releaseIds.sampleAppId,
    env: process.env,
    version: String(pkg.version),
  });
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`Release ids and version ${pkg.version} (code ${versionCodeOf(pkg.version)}) pass.`);
}
