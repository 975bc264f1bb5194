// Sets up or reads the game's SQLite file pool at this origin, for the storage tests, while the
// game is closed. ?action= one of the actions of pool-worker.ts; the answer lands in
// window.poolResult.
import type { PoolAction, PoolAnswer } from './pool-worker';

declare global {
  interface Window {
    poolResult?: PoolAnswer;
  }
}

const action = (new URLSearchParams(location.search).get('action') ?? 'inspect') as PoolAction;
const worker = new Worker(new URL('./pool-worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', ({ data }: MessageEvent<PoolAnswer>) => {
  worker.terminate();
  window.poolResult = data;
});
worker.addEventListener('error', (event) => {
  window.poolResult = { error: event.message || 'the worker did not load' };
});
worker.postMessage(action);
