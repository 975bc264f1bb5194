import { CONSENT_BEHAVIOURS, type ConsentBehaviour } from './consent/stand-in-consent';
import type { AdFormat } from './mobile-ads/ads';
import { parseAdBehaviours, type AdBehaviour } from './mobile-ads/stand-in-ad-behaviour';

/**
 * How the stand-in services behave, picked by a tester through the page's query string:
 *   ?consent=ok|required|update-fails|form-fails|throws|silent   the consent platform's answers
 *   ?adapters=N                                          how many adapters the ads SDK reports
 *   ?connectivity=fails                                  the connectivity query fails
 *   ?ad-app-open=, ad-banner=, ad-interstitial=, ad-native=
 *       load:<ms> | fail:<code>:<message> | noshow       how each ad format is served
 * Unknown or missing values leave the default behaviour.
 */
export interface StandInBehaviour {
  consent: ConsentBehaviour;
  adapters: number;
  connectivityFails: boolean;
  ads: Record<AdFormat, AdBehaviour>;
}

export function parseStandInBehaviour(search: string): StandInBehaviour {
  const params = new URLSearchParams(search);
  const consent = params.get('consent') as ConsentBehaviour | null;
  const adapters = Number.parseInt(params.get('adapters') ?? '', 10);
  return {
    consent: consent && CONSENT_BEHAVIOURS.includes(consent) ? consent : 'ok',
    adapters: Number.isInteger(adapters) && adapters >= 0 && adapters <= 64 ? adapters : 1,
    connectivityFails: params.get('connectivity') === 'fails',
    ads: parseAdBehaviours(params),
  };
}
