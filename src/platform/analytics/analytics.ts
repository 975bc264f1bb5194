export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The analytics service: a screen view and named events. Reports are fire-and-forget. */
export interface Analytics {
  logScreenView(report: { screenClass: string; screenName: string }): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'screenView'; screenClass: string; screenName: string }
  | { kind: 'event'; name: string; parameters: AnalyticsParameters };
