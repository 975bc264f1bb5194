import type { Timers } from '../timers/timers';
import { AdError, LoadAdError, ShowAdErrorCode } from './ad-errors';
import type { AdFormat } from './ads';
import type { Drawing, LocalAd, LoadOutcome } from './local-ads';
import { LocalMobileAds } from './local-mobile-ads';
import { DEFAULT_LATENCY_MS, defaultAdBehaviour, type AdBehaviour } from './stand-in-ad-behaviour';

/** What a creative shows of its ad. */
export interface Creative {
  format: AdFormat;
  adUnitId: string;
  responseId: string;
}

/** Draws the stand-in's test creatives; the web build draws them into the page. */
export interface CreativeSurface {
  /** Covers the whole app; `close` runs when the player closes the ad. */
  coverApp(creative: Creative, close: () => void): Drawing;
  /** A 320 by 50 banner inside `host`. */
  drawBanner(host: HTMLElement, creative: Creative): Drawing;
  /** A medium native template that fills `host`. */
  drawNative(host: HTMLElement, creative: Creative): Drawing;
}

export interface StandInMobileAdsOptions {
  timers: Timers;
  creatives: CreativeSurface;
  /** How many adapters initialisation reports. */
  adapters?: number;
  ads?: Partial<Record<AdFormat, AdBehaviour>>;
}

export const STAND_IN_DOMAIN = 'web.StandInMobileAds';

/**
 * Stands in for the mobile-ads SDK: no network; test creatives drawn on this device, served after
 * a short delay or failing as the page's query string asks.
 */
export class StandInMobileAds extends LocalMobileAds {
  private readonly creatives: CreativeSurface;
  private readonly behaviours: Partial<Record<AdFormat, AdBehaviour>>;

  constructor(options: StandInMobileAdsOptions) {
    super(options.timers, options.adapters ?? 1, STAND_IN_DOMAIN);
    this.creatives = options.creatives;
    this.behaviours = options.ads ?? {};
  }

  behaviourOf(format: AdFormat): AdBehaviour {
    return this.behaviours[format] ?? defaultAdBehaviour(format);
  }

  answerLoad(ad: LocalAd, answer: (outcome: LoadOutcome) => void): void {
    const behaviour = this.behaviourOf(ad.format);
    const afterMs = behaviour.kind === 'load' ? behaviour.afterMs : DEFAULT_LATENCY_MS[ad.format];
    ad.later(afterMs, () =>
      answer(
        behaviour.kind === 'fail'
          ? { error: new LoadAdError(behaviour.code, STAND_IN_DOMAIN, behaviour.message) }
          : { responseInfo: this.nextResponse() },
      ),
    );
  }

  showFailure(ad: LocalAd): AdError | undefined {
    if (this.behaviourOf(ad.format).kind !== 'noshow') return undefined;
    return new AdError(
      ShowAdErrorCode.internalError,
      STAND_IN_DOMAIN,
      'The stand-in was asked not to show this ad (noshow).',
    );
  }

  coverApp(ad: LocalAd, close: () => void): Drawing {
    return this.creatives.coverApp(creativeOf(ad), close);
  }

  drawView(ad: LocalAd, host: HTMLElement): Drawing {
    return ad.format === 'native'
      ? this.creatives.drawNative(host, creativeOf(ad))
      : this.creatives.drawBanner(host, creativeOf(ad));
  }
}

function creativeOf(ad: LocalAd): Creative {
  return {
    format: ad.format,
    adUnitId: ad.adUnitId,
    responseId: ad.responseInfo?.responseId ?? '',
  };
}
