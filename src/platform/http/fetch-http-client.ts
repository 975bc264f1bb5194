import {
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http-client';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch behind the HTTP client port. */
export class FetchHttpClient implements HttpClient {
  constructor(
    readonly origin: string,
    private readonly fetcher: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async post(url: string, request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.fetcher(url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        // The list changes on the service's side; a cached answer would hide that.
        cache: 'no-store',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('Content-Type') ?? undefined,
        body,
      };
    } catch (error) {
      // fetch reports a refused or broken connection as a bare TypeError; say what it was.
      throw new HttpConnectionError(`Connection to ${url} failed: ${describe(error)}`, {
        cause: error,
      });
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
