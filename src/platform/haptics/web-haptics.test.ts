import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './web-haptics';

function browser(options: { vibrate: boolean; activation?: boolean }) {
  const vibrate = vi.fn(() => true);
  const navigator = {
    ...(options.vibrate ? { vibrate } : {}),
    ...(options.activation === undefined
      ? {}
      : { userActivation: { hasBeenActive: options.activation, isActive: false } }),
  } as unknown as Navigator;
  return { navigator, vibrate };
}

describe('WebHaptics', () => {
  it.each([
    ['vibrates after the first tap', { vibrate: true, activation: true }, 1],
    ['stays still before any tap (Chromium would warn)', { vibrate: true, activation: false }, 0],
    ['vibrates where the browser does not track taps', { vibrate: true }, 1],
    ['does nothing without navigator.vibrate', { vibrate: false, activation: true }, 0],
  ])('%s', (_, options, calls) => {
    const { navigator, vibrate } = browser(options);
    new WebHaptics(navigator).tick();
    expect(vibrate).toHaveBeenCalledTimes(calls);
    if (calls) expect(vibrate).toHaveBeenCalledWith(expect.any(Number));
  });
});
