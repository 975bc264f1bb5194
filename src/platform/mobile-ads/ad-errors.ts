/**
 * What the ads SDK tells about a served ad: which response it came from and which adapter filled
 * it. Its text form is what the banner's log line shows.
 */
export class ResponseInfo {
  constructor(
    readonly responseId: string,
    readonly mediationAdapterClassName: string,
  ) {}

  toString(): string {
    return `ResponseInfo(responseId: ${this.responseId}, mediationAdapterClassName: ${this.mediationAdapterClassName})`;
  }
}

/** An error the ads SDK reports, e.g. when a full-screen ad cannot be shown. */
export class AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Why an ad did not load; the response information is there when a response came back. */
export class LoadAdError extends AdError {
  constructor(
    code: number,
    domain: string,
    message: string,
    readonly responseInfo: ResponseInfo | undefined = undefined,
  ) {
    super(code, domain, message);
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message}, responseInfo: ${String(this.responseInfo ?? 'null')})`;
  }
}

/** The SDK's load error codes. */
export const LoadAdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
} as const;

/** The SDK's codes for a full-screen ad that could not be shown. */
export const ShowAdErrorCode = {
  internalError: 0,
  adReused: 1,
  notReady: 2,
  appNotInForeground: 3,
} as const;
