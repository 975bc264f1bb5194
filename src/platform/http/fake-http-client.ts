import type { FakeTimers } from '../timers/fake-timers';
import {
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http-client';

export interface RecordedRequest extends HttpRequest {
  url: string;
}

/** How the fake answers: a response, a connection failure, or a delay on the fake clock first. */
export interface FakeAnswer {
  status?: number;
  /** Text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  /** `null` sends no Content-Type header at all. */
  contentType?: string | null;
  /** Milliseconds of fake time before the answer arrives. */
  afterMs?: number;
  /** Fails the request with a connection error instead of answering. */
  connectionFails?: boolean;
}

/** Test fake: keeps every request and answers as told, through the fake clock when delayed. */
export class FakeHttpClient implements HttpClient {
  readonly origin = 'https://velmora.test';
  readonly requests: RecordedRequest[] = [];
  answer: FakeAnswer = { status: 200, body: '{}', contentType: 'application/json' };

  constructor(private readonly timers: FakeTimers) {}

  post(url: string, request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ url, ...request });
    const answer = this.answer;
    const deliver = (): Promise<HttpResponse> => {
      if (answer.connectionFails) {
        return Promise.reject(new HttpConnectionError(`Connection to ${url} failed: refused`));
      }
      const body =
        typeof answer.body === 'string'
          ? new TextEncoder().encode(answer.body)
          : (answer.body ?? new Uint8Array());
      return Promise.resolve({
        status: answer.status ?? 200,
        contentType:
          answer.contentType === null ? undefined : (answer.contentType ?? 'application/json'),
        body,
      });
    };
    if (!answer.afterMs) return deliver();
    return new Promise((resolve, reject) => {
      this.timers.oneShot(answer.afterMs ?? 0, () => deliver().then(resolve, reject));
    });
  }
}
