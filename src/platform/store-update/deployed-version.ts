/** What fetching needs here; the browser's fetch fits it. */
export type Fetcher = (url: string, init: { cache: 'no-store' }) => Promise<Response>;

/**
 * The version deployed on the server, from its version.json; undefined when the server cannot be
 * reached or answers with anything but a version.
 */
export async function fetchDeployedVersion(
  fetcher: Fetcher,
  url: string,
): Promise<string | undefined> {
  try {
    // Past every cache, the service worker's included: only the server knows what is deployed.
    const response = await fetcher(url, { cache: 'no-store' });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { version?: unknown } | null;
    const version = body?.version;
    return typeof version === 'string' && version !== '' ? version : undefined;
  } catch {
    return undefined;
  }
}
