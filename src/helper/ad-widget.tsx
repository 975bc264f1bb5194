import { useEffect, useRef, type CSSProperties } from 'react';
import type { ViewAd } from '../platform/mobile-ads/mobile-ads';

export interface AdWidgetProps {
  /** A banner or native ad that has loaded. */
  ad: ViewAd;
  /** The box the ad is drawn in; without them it fills its parent. */
  width?: number;
  height?: number;
  className?: string;
}

/**
 * Shows a loaded banner or native ad inside a screen, as a region named "Advertisement". The SDK
 * draws the ad into this element; React leaves the element's children alone, as it renders none.
 */
export function AdWidget({ ad, width, height, className }: AdWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = ad.attachView(element);
    return () => view.detach();
  }, [ad]);

  const style: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    overflow: 'hidden',
  };
  return (
    <div
      ref={host}
      role="region"
      aria-label="Advertisement"
      className={className ? `ad-widget ${className}` : 'ad-widget'}
      style={style}
    />
  );
}
