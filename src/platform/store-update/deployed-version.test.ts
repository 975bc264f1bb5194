import { describe, expect, it } from 'vitest';
import { fetchDeployedVersion, type Fetcher } from './deployed-version';

const answering =
  (status: number, body: string): Fetcher =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('the version deployed on the server', () => {
  it('is read from version.json, asked for past every cache', async () => {
    const asked: unknown[] = [];
    const fetcher: Fetcher = (url, init) => {
      asked.push([url, init]);
      return Promise.resolve(new Response('{"version":"1.0.1"}'));
    };
    await expect(fetchDeployedVersion(fetcher, '/version.json')).resolves.toBe('1.0.1');
    expect(asked).toEqual([['/version.json', { cache: 'no-store' }]]);
  });

  it.each([
    ['the server is out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is missing', answering(404, 'Not found')],
    ['the body is not JSON', answering(200, '<!doctype html>')],
    ['the body is null', answering(200, 'null')],
    ['the version is not text', answering(200, '{"version":101}')],
    ['the version is empty', answering(200, '{"version":""}')],
  ] as [string, Fetcher][])('is unknown when %s', async (_case, fetcher) => {
    await expect(fetchDeployedVersion(fetcher, '/version.json')).resolves.toBeUndefined();
  });
});
