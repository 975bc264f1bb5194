/*
 * Tests the more-apps client from raw bytes to parsed result: decoding by content type, sorting
 * errors into expected and unexpected, and the behaviour of requests, limits and connection
 * failures. The request tests use a test platform with a scripted answer and timers moved by hand,
 * installed anew before each test. The last group sends a request through the fetch client to a
 * locally started server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMoreAppsService, moreAppsServer } from '../../server/more-apps-service.js';
import { listen } from '../../server/app-server.js';
import { MoreApp, OWN_APPLICATION_ID } from '../model/more-app';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import { HttpConnectionError } from '../platform/http/http-client';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import {
  FormatError,
  TimeoutError,
  WebService,
  decodeBody,
  isServiceException,
  jsonDecode,
} from './web-service';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Node reads windows-1252 as plain ISO-8859-1; browsers follow the Encoding Standard, where 0x80
 * is "€" and "latin1" is one of windows-1252's labels. Decoding here as a browser does shows
 * whether Latin-1 bodies really go byte for byte.
 */
class BrowserTextDecoder extends TextDecoder {
  override decode(...args: Parameters<TextDecoder['decode']>): string {
    const text = super.decode(...args);
    // `encoding` gives the canonical name, so a decoder made for "latin1" reports windows-1252
    // here too. Only 0x80 and 0x9F are mapped, the two bytes of that range the Latin-1 and
    // windows-1252 cases use.
    return this.encoding === 'windows-1252'
      ? text.replace(/\u0080/g, '€').replace(/\u009f/g, 'Ÿ')
      : text;
  }
}

describe('decodeBody', () => {
  // `decodeBody` looks up the global `TextDecoder` when called, so the stub takes effect there; it
  // is removed afterwards so that later groups decode with the real one.
  beforeAll(() => vi.stubGlobal('TextDecoder', BrowserTextDecoder));
  afterAll(() => vi.unstubAllGlobals());

  // Each row gives a name, the Content-Type, the body and the expected text. The bytes C3 A9 would
  // be "é" in UTF-8, but as text/html without a charset each byte becomes one character, "Ã©". An
  // unknown charset makes the `TextDecoder` constructor throw, which also leads to Latin-1.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('"Café"'), '"Café"'],
    ['JSON in upper case, spaced', ' Application/JSON ', utf8('é'), 'é'],
    ['the named charset', 'text/plain; charset=utf-8', utf8('ü€'), 'ü€'],
    ['a quoted charset in any case', 'application/json;charset="UTF-8"', utf8('ß'), 'ß'],
    ['UTF-16 when named', 'application/json; charset=utf-16le', bytes(0x41, 0, 0xe9, 0), 'Aé'],
    ['another named charset', 'text/plain; charset=iso-8859-2', bytes(0xa1), 'Ą'],
    ['windows-1252 when named', 'text/plain; charset=windows-1252', bytes(0x80), '€'],
    [
      'Latin-1 by name, byte for byte',
      'text/plain; charset=iso-8859-1',
      bytes(0x80, 0xe9),
      '\u0080é',
    ],
    ['Latin-1 as "latin1"', 'application/json; charset=latin1', bytes(0x9f, 0xff), '\u009fÿ'],
    ['ASCII by name', 'text/plain; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['Latin-1 for another type without a charset', 'text/html', bytes(0xc3, 0xa9), 'Ã©'],
    ['Latin-1 without a Content-Type', undefined, bytes(0x80, 0xe9), '\u0080é'],
    ['Latin-1 for an unknown charset', 'text/plain; charset=klingon', bytes(0xe9), 'é'],
  ])('decodes %s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // 0x80 cannot begin a UTF-8 character, and E2 82 are only the first two of the three bytes of
  // "€". The ASCII case is refused by the client's own range check, not by a `TextDecoder`.
  it.each<[string, string, Uint8Array]>([
    ['a stray continuation byte as UTF-8', 'application/json', bytes(0x7b, 0x80, 0x7d)],
    ['a truncated sequence in a named UTF-8', 'text/plain; charset=utf-8', bytes(0xe2, 0x82)],
    ['a byte above 0x7F as ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9)],
  ])('fails on %s instead of substituting', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(FormatError);
  });

  it('keeps every byte of a large Latin-1 body', () => {
    // Long enough to need 13 slices of 0x2000 bytes in the Latin-1 conversion. Index 70,001 lies
    // in the ninth, so a slice lost or repeated before it would show up in the length or in this
    // character.
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(body, undefined);
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(70_001)).toBe(70_001 % 256);
  });
});

describe('jsonDecode', () => {
  it('parses JSON and fails on anything else with a FormatError', () => {
    expect(jsonDecode('{"success":1}')).toEqual({ success: 1 });
    // An HTML error page thus counts as a failure the caller can recover from, not as a raw
    // `SyntaxError`.
    expect(() => jsonDecode('<html>Not found</html>')).toThrow(FormatError);
    expect(() => jsonDecode('')).toThrow(FormatError);
  });
});

describe('isServiceException', () => {
  // Both `TimeoutError` and `FormatError` extend `Error`, yet a plain `Error` must not match.
  it.each([
    [new HttpConnectionError('refused'), true],
    [new TimeoutError('late'), true],
    [new FormatError('bad bytes'), true],
    [new TypeError('"success" must be an integer'), false],
    [new Error('a fault of ours'), false],
  ])('%s: %s', (error, expected) => {
    expect(isServiceException(error)).toBe(expected);
  });
});

describe('WebService', () => {
  let services: TestPlatform;
  beforeEach(() => {
    // Needed before any `WebService` is built, because its defaults are read from the platform at
    // construction.
    services = installTestPlatform();
  });

  it("defaults to the shell's address and sends the request byte for byte", async () => {
    const service = new WebService();
    expect(service.baseUrl).toBe('https://velmora.test/apis/');
    await service.getMoreApp();
    const [sent] = services.http.requests;
    expect(sent?.url).toBe('https://velmora.test/apis/Login/getMoreApp');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(new TextDecoder().decode(sent?.body)).toBe(
      '{"platform":"android","id":"Zentrova Tech"}',
    );
  });

  it('delivers any status with its body as text', async () => {
    // `getMoreApp` does not judge the status: a 503 resolves like a 200, and the caller has to
    // look at `statusCode`.
    services.http.answer = { status: 503, body: 'busy', contentType: 'text/plain' };
    expect(await new WebService().getMoreApp()).toEqual({ statusCode: 503, body: 'busy' });
  });

  it('gives up at the time limit and ignores the late answer', async () => {
    services.http.answer = { body: '{}', afterMs: 12_000 };
    // Both outcomes become plain values, and the rejection has its handler before the timers move.
    const outcome = new WebService().getMoreApp({ timeLimitMs: 10_000 }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The call has already run up to its first `await`, so the limit's timer is set and fires at
    // this point.
    services.timers.advance(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('TimeoutError: No answer within 10000 ms');
    // Moves on to 12,000 ms, when the late answer is due. The promise is already rejected, so the
    // answer changes nothing.
    services.timers.advance(2_000);
    expect(services.timers.pendingCount).toBe(0);
  });

  it('waits without a limit, and an answer in time leaves no timer behind', async () => {
    services.http.answer = { body: '{"a":1}', afterMs: 12_000 };
    // Without `timeLimitMs` the request is awaited directly and no limit timer is created.
    const unlimited = new WebService().getMoreApp();
    services.timers.advance(12_000);
    expect((await unlimited).body).toBe('{"a":1}');

    services.http.answer = { body: '{}', afterMs: 500 };
    const limited = new WebService().getMoreApp({ timeLimitMs: 10_000 });
    services.timers.advance(500);
    await limited;
    // The answer came at 500 ms; had its arrival not cancelled the limit, a timer with 9,500 ms to
    // run would still be pending.
    expect(services.timers.pendingCount).toBe(0);
  });

  it('passes a connection failure on, within a limit too', async () => {
    services.http.answer = { connectionFails: true };
    await expect(new WebService().getMoreApp({ timeLimitMs: 10_000 })).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
    // A failed request must cancel the limit's timer just as an answer does.
    expect(services.timers.pendingCount).toBe(0);
  });
});

describe('WebService with fetch against the local service', () => {
  it('is understood, and understands the answer', async () => {
    const server = await moreAppsServer(createMoreAppsService());
    // The trailing slash is cut off because the service address below adds its own before "apis".
    const origin = (await listen(server.server, 0)).replace(/\/$/, '');
    try {
      // All three arguments are given, so the scripted HTTP client of the test platform is not
      // used.
      const client = new WebService(
        new FetchHttpClient(origin),
        installTestPlatform().timers,
        `${origin}/apis/`,
      );
      const response = await client.getMoreApp();
      expect(response.statusCode).toBe(200);
      const record = MoreApp.fromJson(jsonDecode(response.body));
      expect(record.data?.map((entry) => entry.appId)).toContain(OWN_APPLICATION_ID);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the test.
      await server.close();
    }
  });
});
