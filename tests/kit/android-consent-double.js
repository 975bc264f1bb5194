// @ts-check
// The consent calls of the AdMob plugin, answered as its Android code answers them
// (AdConsentExecutor over Google's User Messaging Platform). The model runs in the page, inside
// the bridge double; the consent contract test also runs it in Node beside the unit fake.

/**
 * What the User Messaging Platform finds for the player on this phone.
 * @typedef {object} ConsentRegion
 * @property {'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN'} status
 * @property {boolean} formAvailable
 * @property {'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN'} privacyOptions
 * @property {number} [updateMs] how long the update takes (it asks Google's servers)
 * @property {string} [updateError] the update fails with this message
 */

/**
 * The bridge's answer to one call, as the native side sends it.
 * @typedef {{ success: true, data: object } | { success: false, error: { message: string, code?: string } }} NativeResult
 */

/** A player outside the regions that ask for consent: what a plain phone here sees. */
export const NOT_REQUIRED_REGION = /** @type {ConsentRegion} */ ({
  status: 'NOT_REQUIRED',
  formAvailable: false,
  privacyOptions: 'NOT_REQUIRED',
});

/** A new player in the EEA or the UK. */
export const REQUIRED_REGION = /** @type {ConsentRegion} */ ({
  status: 'REQUIRED',
  formAvailable: true,
  privacyOptions: 'REQUIRED',
});

/**
 * What the User Messaging Platform keeps on the phone (ConsentInformation's own storage): a choice
 * made stays made over a reload and a new process alike.
 * @typedef {{ status: string, privacyOptions: string, formAvailable: boolean }} ConsentKept
 */

/**
 * The model. Self-contained (it is sent into the page as source): it uses nothing outside itself.
 * @param {ConsentRegion} region
 * @param {(task: () => void, ms: number) => void} later
 * @param {ConsentKept} [kept] what an earlier page left
 */
export function consentModel(region, later, kept) {
  /** @type {string} */
  let status = kept?.status ?? 'UNKNOWN';
  /** @type {string} */
  let privacyOptions = kept?.privacyOptions ?? 'UNKNOWN';
  let formAvailable = kept?.formAvailable ?? false;
  /** @type {{ kind: 'consent' | 'privacyOptions', close: () => void } | null} */
  let form = null;
  const canRequestAds = () => status === 'NOT_REQUIRED' || status === 'OBTAINED';
  /** @param {(result: NativeResult) => void} settle @param {object} data */
  const resolve = (settle, data) => settle({ success: true, data });
  /** @param {(result: NativeResult) => void} settle @param {string} message @param {string} [code] */
  const reject = (settle, message, code) =>
    settle({ success: false, error: code === undefined ? { message } : { message, code } });

  /** @type {Record<string, (options: object, settle: (result: NativeResult) => void) => void>} */
  const handlers = {
    // AdConsentExecutor.requestConsentInfo: answers once the update is back from the network,
    // always with all four fields; a failure keeps only the platform's message.
    requestConsentInfo(_options, settle) {
      later(() => {
        if (region.updateError) return reject(settle, region.updateError);
        if (status !== 'OBTAINED') status = region.status;
        formAvailable = region.formAvailable;
        privacyOptions = region.privacyOptions;
        resolve(settle, {
          status,
          isConsentFormAvailable: formAvailable,
          canRequestAds: canRequestAds(),
          privacyOptionsRequirementStatus: privacyOptions,
        });
      }, region.updateMs ?? 150);
    },
    // AdConsentExecutor.showConsentForm runs loadAndShowConsentFormIfRequired on the UI thread:
    // no form and an answer at once unless consent is required; a form it cannot load rejects
    // (the message as the code); a form on screen answers only when the player closes it. The
    // answer has no isConsentFormAvailable.
    showConsentForm(_options, settle) {
      const answer = () =>
        resolve(settle, {
          status,
          canRequestAds: canRequestAds(),
          privacyOptionsRequirementStatus: privacyOptions,
        });
      later(() => {
        if (status !== 'REQUIRED') return answer();
        if (!formAvailable)
          return reject(settle, 'Error when show consent form', 'No available form can be built.');
        form = {
          kind: 'consent',
          close: () => {
            status = 'OBTAINED';
            answer();
          },
        };
      }, 0);
    },
    // AdConsentExecutor.showPrivacyOptionsForm: only where the platform requires the options;
    // answers nothing but success once the player closes the form.
    showPrivacyOptionsForm(_options, settle) {
      later(() => {
        if (privacyOptions !== 'REQUIRED') {
          return reject(
            settle,
            'Error when show privacy form',
            'Privacy options form is not required.',
          );
        }
        form = { kind: 'privacyOptions', close: () => resolve(settle, {}) };
      }, 0);
    },
  };

  return {
    handlers,
    /** @returns {ConsentKept} */
    kept: () => ({ status, privacyOptions, formAvailable }),
    /** The form on screen, if any. */
    formUp: () => form?.kind ?? null,
    /** The player answers the form on screen. */
    dismiss() {
      const shown = form;
      if (!shown) throw new Error('No consent form is up');
      form = null;
      later(shown.close, 0);
    },
  };
}

/**
 * Runs in the page before Capacitor's bridge script: puts the model's answers where the bridge
 * double looks for plugin models.
 * @param {typeof consentModel} makeModel
 * @param {ConsentRegion} region
 */
function installInPage(makeModel, region) {
  const win = /** @type {any} */ (window);
  const key = '__consentDoubleState';
  const kept = window.sessionStorage.getItem(key);
  const model = makeModel(
    region,
    (task, ms) => setTimeout(task, ms),
    kept ? JSON.parse(kept) : undefined,
  );
  window.addEventListener('pagehide', () =>
    window.sessionStorage.setItem(key, JSON.stringify(model.kept())),
  );
  win.__androidPluginModels ??= {};
  for (const [method, handler] of Object.entries(model.handlers)) {
    win.__androidPluginModels[`AdMob.${method}`] = handler;
  }
  win.__consentDouble = model;
}

/** @param {ConsentRegion} [region] */
export function consentDoubleScript(region = NOT_REQUIRED_REGION) {
  return `(${installInPage.toString()})(${consentModel.toString()}, ${JSON.stringify(region)});`;
}

/**
 * @typedef {object} ConsentControls
 * @property {() => Promise<'consent' | 'privacyOptions' | null>} formUp the form on screen
 * @property {() => Promise<void>} dismiss the player answers it
 */

/**
 * @param {import('playwright-core').Page} page
 * @returns {ConsentControls}
 */
export function consentControls(page) {
  return {
    formUp: () => page.evaluate(() => /** @type {any} */ (window).__consentDouble.formUp()),
    dismiss: () => page.evaluate(() => /** @type {any} */ (window).__consentDouble.dismiss()),
  };
}
