/** A POST as it goes on the wire: its headers and its body's bytes. */
export interface HttpRequest {
  headers: Readonly<Record<string, string>>;
  body: Uint8Array<ArrayBuffer>;
}

/** A complete answer: the status, the Content-Type header (absent when none was sent), the raw body. */
export interface HttpResponse {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

/**
 * The connection could not be made or broke before the whole answer arrived. Its own kind, so a
 * caller can tell a network failure from a fault of the program.
 */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

/** The platform's HTTP client. */
export interface HttpClient {
  /** The origin requests are sent from: the page's, against which the service's default address is built. */
  readonly origin: string;
  /** Sends a POST and completes with the whole answer, whatever its status. */
  post(url: string, request: HttpRequest): Promise<HttpResponse>;
}
