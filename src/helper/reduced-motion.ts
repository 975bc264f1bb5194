/** Whether the player asked the system for reduced motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
