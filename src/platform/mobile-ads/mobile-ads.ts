export type AdapterInitializationState = 'notReady' | 'ready';

export interface AdapterStatus {
  state: AdapterInitializationState;
  description: string;
  latency: number;
}

export interface InitializationStatus {
  /** Adapter name to status, in the order the SDK reports them. */
  adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

/** The mobile-ads SDK's process-wide part; the ad formats build on it. */
export interface MobileAds {
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
}
