import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { HttpConnectionError } from './http-client';

const request = {
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode('{"a":1}'),
};

describe('FetchHttpClient', () => {
  it('sends a POST with the given headers and bytes, uncached', async () => {
    const calls: [string, RequestInit][] = [];
    const client = new FetchHttpClient('https://game.test', (input, init) => {
      calls.push([input, init]);
      return Promise.resolve(new Response('{}'));
    });
    await client.post('https://game.test/apis/Login/getMoreApp', request);
    expect(calls).toEqual([
      [
        'https://game.test/apis/Login/getMoreApp',
        { method: 'POST', headers: request.headers, body: request.body, cache: 'no-store' },
      ],
    ]);
  });

  it.each([
    ['an error status with its type', 404, 'text/html', 'text/html'],
    ['an answer without a Content-Type', 200, null, undefined],
  ])('completes with %s: status, type and raw bytes', async (_name, status, type, expected) => {
    const bytes = new Uint8Array([0x3c, 0xff, 0x00, 0x80]);
    const client = new FetchHttpClient('https://game.test', () => {
      const response = new Response(bytes, { status });
      if (type === null) response.headers.delete('Content-Type');
      else response.headers.set('Content-Type', type);
      return Promise.resolve(response);
    });
    const answer = await client.post('https://game.test/x', request);
    expect(answer).toEqual({ status, contentType: expected, body: bytes });
  });

  it('turns a refused connection into a connection error naming the address', async () => {
    const client = new FetchHttpClient('https://game.test', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const failure = client.post('https://service.test/apis/Login/getMoreApp', request);
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toThrow(
      'Connection to https://service.test/apis/Login/getMoreApp failed: Failed to fetch',
    );
  });

  it('turns a body that breaks off into a connection error', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([0x7b]));
        controller.error(new Error('reset by peer'));
      },
    });
    const client = new FetchHttpClient('https://game.test', () =>
      Promise.resolve(new Response(broken)),
    );
    await expect(client.post('https://game.test/x', request)).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});
