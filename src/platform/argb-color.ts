/** An ARGB value as a CSS colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  // Three decimals keep 0x80 (128/255) distinct from 0.5 while staying readable.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced, for a translucent shade of a named colour. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
