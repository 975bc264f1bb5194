import { useEffect, useRef } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { platform } from '../platform/platform';
import { prefersReducedMotion } from './reduced-motion';

export interface LottieAnimationProps {
  /** The animation's asset path, e.g. "assets/file/sucess.json". */
  path: string;
  loop: boolean;
  width: number;
  height: number;
  /** Announced to screen readers; without it the animation is decorative and hidden from them. */
  label?: string;
}

let player: Promise<LottiePlayer> | undefined;

// The light SVG-only build, loaded on first use so it stays out of the start-up bundle.
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  player.catch(() => {
    player = undefined;
  });
  return player;
}

/**
 * Loads the player ahead of its first use (the splash screen calls this), so the first result
 * dialog animates at once. It stays a separate chunk, out of the start-up bundle.
 */
export function preloadLottiePlayer(): void {
  loadPlayer().catch(() => undefined);
}

const texts = new Map<string, Promise<string>>();

// The text is kept rather than the parsed data because the player writes into the data it is given.
function loadAnimationData(path: string): Promise<unknown> {
  let text = texts.get(path);
  if (!text) {
    text = platform()
      .assets.load(path)
      .then((bytes) => new TextDecoder().decode(bytes));
    texts.set(path, text);
    text.catch(() => texts.delete(path));
  }
  return text.then((json) => JSON.parse(json) as unknown);
}

/**
 * A Lottie animation in a box of the given size, stretched to fill it. The box is reserved and
 * empty until the player and the file have loaded; with reduced motion the last frame stands still.
 */
export function LottieAnimation({ path, loop, width, height, label }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let disposed = false;
    void Promise.all([loadPlayer(), loadAnimationData(path)])
      .then(([lottie, animationData]) => {
        if (disposed) return;
        const still = prefersReducedMotion();
        const item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: loop && !still,
          autoplay: !still,
          animationData,
          rendererSettings: { preserveAspectRatio: 'none' },
        });
        // Marked on the box so a watcher (a test, a screenshot) can wait for the drawing to end.
        const finished = () => (container.dataset.finished = 'true');
        if (still) {
          item.addEventListener('DOMLoaded', () => {
            item.goToAndStop(item.totalFrames - 1, true);
            finished();
          });
        } else if (!loop) {
          item.addEventListener('complete', finished);
        }
        animation = item;
      })
      // An animation that cannot load leaves its box empty; nothing is shown to the player.
      .catch(() => undefined);
    return () => {
      disposed = true;
      animation?.destroy();
    };
  }, [path, loop]);
  return (
    <div
      ref={box}
      className="lottie-animation"
      style={{ width, height, flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
