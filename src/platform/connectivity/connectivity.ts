/** Kinds of connection the platform can report; several may be active at once. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'none' | 'other';

export interface Subscription {
  remove(): void;
}

/** The platform's connectivity query and its change notifications. */
export interface Connectivity {
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription;
}
