import { CONSENT_BEHAVIOURS, type ConsentBehaviour } from './consent/stand-in-consent';

/**
 * How the stand-in services behave, picked by a tester through the page's query string:
 *   ?consent=ok|update-fails|form-fails|throws|silent   the consent platform's answers
 *   ?adapters=N                                          how many adapters the ads SDK reports
 *   ?connectivity=fails                                  the connectivity query fails
 * Unknown or missing values leave the default behaviour.
 */
export interface StandInBehaviour {
  consent: ConsentBehaviour;
  adapters: number;
  connectivityFails: boolean;
}

export function parseStandInBehaviour(search: string): StandInBehaviour {
  const params = new URLSearchParams(search);
  const consent = params.get('consent') as ConsentBehaviour | null;
  const adapters = Number.parseInt(params.get('adapters') ?? '', 10);
  return {
    consent: consent && CONSENT_BEHAVIOURS.includes(consent) ? consent : 'ok',
    adapters: Number.isInteger(adapters) && adapters >= 0 && adapters <= 64 ? adapters : 1,
    connectivityFails: params.get('connectivity') === 'fails',
  };
}
