import { describe, expect, it } from 'vitest';
import {
  WebStoragePersistence,
  browserEngine,
  type PersistenceEngine,
  type StorageManagerLike,
} from './web-storage-persistence';

function storage(persisted: boolean | Error, answer: boolean | Error) {
  let asked = 0;
  const result = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const manager: StorageManagerLike = {
    persisted: () => result(persisted),
    persist: () => {
      asked++;
      return result(answer);
    },
  };
  return { manager, asked: () => asked };
}

function engine(decidesWithoutPrompt: boolean) {
  let install: () => void = () => undefined;
  const fake: PersistenceEngine = {
    decidesWithoutPrompt,
    onInstalled: (listener) => (install = listener),
  };
  return { fake, install: () => install() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking to keep the storage', () => {
  it.each([
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
    ['kept already: not asked again', true, false, true, 0],
    ['the request fails', false, new Error('SecurityError'), false, 1],
    ['the query fails', new Error('SecurityError'), true, false, 0],
  ] as const)(
    'at start where the engine decides without a prompt: %s',
    async (_case, persisted, answer, kept, asks) => {
      const { manager, asked } = storage(persisted, answer);
      const persistence = new WebStoragePersistence(manager, engine(true).fake);
      await expect(persistence.persist()).resolves.toBe(kept);
      expect(asked()).toBe(asks);
    },
  );

  it.each([
    ['not kept yet', false, false],
    ['kept already', true, true],
  ] as const)(
    'never at start where the engine would prompt (%s), but once the player installs the app',
    async (_case, persisted, kept) => {
      const { manager, asked } = storage(persisted, true);
      const { fake, install } = engine(false);
      const persistence = new WebStoragePersistence(manager, fake);
      await expect(persistence.persist()).resolves.toBe(kept);
      await expect(persistence.persist()).resolves.toBe(kept);
      expect(asked()).toBe(0);
      install();
      await flush();
      expect(asked()).toBe(persisted ? 0 : 1);
    },
  );

  it('answers false where the browser has no storage manager', async () => {
    for (const decides of [true, false]) {
      await expect(
        new WebStoragePersistence(undefined, engine(decides).fake).persist(),
      ).resolves.toBe(false);
      await expect(new WebStoragePersistence({}, engine(decides).fake).persist()).resolves.toBe(
        false,
      );
    }
  });
});

describe('the engine rule', () => {
  const windowOf = (navigator: object) => {
    const listeners: string[] = [];
    const window = {
      navigator,
      addEventListener: (type: string) => listeners.push(type),
    } as unknown as Window;
    return { window, listeners };
  };

  it.each([
    ['Chromium', { vendor: 'Google Inc.' }, true],
    ['Safari and WebKitGTK', { vendor: 'Apple Computer, Inc.' }, true],
    ['Firefox', { vendor: '' }, false],
    ['Brave, which prompts', { vendor: 'Google Inc.', brave: {} }, false],
    ['an engine of no known vendor', { vendor: 'Someone' }, false],
  ])('%s', (_engine, navigator, decides) => {
    const { window, listeners } = windowOf(navigator);
    const found = browserEngine(window);
    expect(found.decidesWithoutPrompt).toBe(decides);
    found.onInstalled(() => undefined);
    expect(listeners).toEqual(['appinstalled']);
  });
});
