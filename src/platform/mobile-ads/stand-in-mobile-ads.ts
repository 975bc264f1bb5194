import type {
  AdapterStatus,
  InitializationStatus,
  MobileAds,
  RequestConfiguration,
} from './mobile-ads';

/**
 * Stands in for the mobile-ads SDK: no network, no ads; it reports a configurable number of
 * adapters, all ready, and keeps the request configuration it was given.
 */
export class StandInMobileAds implements MobileAds {
  requestConfiguration: RequestConfiguration | undefined;
  initialized = false;

  constructor(private readonly adapterCount = 1) {}

  initialize(): Promise<InitializationStatus> {
    this.initialized = true;
    const adapterStatuses = new Map<string, AdapterStatus>();
    for (let i = 0; i < this.adapterCount; i++) {
      const name = i === 0 ? 'web.StandInMobileAds' : `web.StandInAdapter${i}`;
      adapterStatuses.set(name, {
        state: 'ready',
        description: 'Local stand-in, serves no ads',
        latency: 0,
      });
    }
    return Promise.resolve({ adapterStatuses });
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
    return Promise.resolve();
  }
}
