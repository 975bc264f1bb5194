import { checkedMoreAppsBaseUrl } from '../config/build-config';
import { HttpConnectionError, type HttpClient } from '../platform/http/http-client';
import { platform } from '../platform/platform';
import type { Timers } from '../platform/timers/timers';

/** The service gave no complete answer within the caller's limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The answer's bytes are not valid in their encoding, or its text is not JSON. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * The failures a more-apps fetch expects and recovers from. A JSON answer of the wrong shape is a
 * `TypeError` and deliberately not among them: that is a fault, not a network condition.
 */
export function isServiceException(error: unknown): boolean {
  return (
    error instanceof HttpConnectionError ||
    error instanceof TimeoutError ||
    error instanceof FormatError
  );
}

/** The maker's developer name, as its service knows it. */
export const DEVELOPER_NAME = 'Zentrova Tech';

/** What the service answered, the body decoded to text. */
export interface ServiceResponse {
  statusCode: number;
  body: string;
}

/** The maker's more-apps service. */
export class WebService {
  readonly baseUrl: string;

  constructor(
    private readonly http: HttpClient = platform().http,
    private readonly timers: Timers = platform().timers,
    baseUrl: string | undefined = platform().moreAppsBaseUrl,
  ) {
    this.baseUrl = checkedMoreAppsBaseUrl(baseUrl);
  }

  /**
   * Asks for the maker's app list. With a time limit, the answer must be complete by then; the
   * request itself goes on (nothing can take it back) and its late answer is dropped.
   */
  async getMoreApp(options: { timeLimitMs?: number } = {}): Promise<ServiceResponse> {
    const sent = this.http.post(`${this.baseUrl}Login/getMoreApp`, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify({ platform: 'android', id: DEVELOPER_NAME })),
    });
    const response =
      options.timeLimitMs === undefined
        ? await sent
        : await withinTimeLimit(sent, options.timeLimitMs, this.timers);
    return { statusCode: response.status, body: decodeBody(response.body, response.contentType) };
  }
}

function withinTimeLimit<T>(work: Promise<T>, milliseconds: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.oneShot(milliseconds, () => {
      reject(new TimeoutError(`No answer within ${milliseconds} ms`));
    });
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** JSON text to a value; text that is not JSON is a `FormatError`. */
export function jsonDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`The answer is not JSON: ${(error as Error).message}`, { cause: error });
  }
}

// TextDecoder reads these as windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

// TextDecoder reads these as windows-1252 too; ASCII has no bytes above 0x7F at all.
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The media type and charset of a Content-Type header, both in lower case. */
export function parseContentType(header: string): { mediaType: string; charset?: string } {
  const [type = '', ...parameters] = header.split(';');
  const result: { mediaType: string; charset?: string } = { mediaType: type.trim().toLowerCase() };
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    result.charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return result;
}

/**
 * The body as text by its Content-Type: UTF-8 for JSON without a charset, the named charset when
 * it is known, Latin-1 otherwise (also without a Content-Type). Bytes invalid in the chosen
 * encoding are a `FormatError`, never replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = contentType === undefined ? undefined : parseContentType(contentType);
  const charset = type?.charset;
  if (charset === undefined) {
    return type?.mediaType === 'application/json' ? decodeStrict(bytes, 'utf-8') : latin1(bytes);
  }
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  if (ASCII_NAMES.has(charset)) return ascii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decodeStrict(bytes, charset, decoder);
}

function decodeStrict(
  bytes: Uint8Array,
  charset: string,
  decoder = new TextDecoder(charset, { fatal: true }),
): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new FormatError(`The answer is not valid ${charset}`, { cause: error });
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a whole large body into one call would overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) {
    throw new FormatError(`The answer is not valid us-ascii (byte ${invalid})`);
  }
  return latin1(bytes);
}
