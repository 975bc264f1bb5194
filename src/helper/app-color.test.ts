import { describe, expect, it } from 'vitest';
import { AppColor, argbToCss, withOpacity } from './app-color';

describe('argbToCss', () => {
  it.each([
    { argb: AppColor.outerWheelBackgroundColor, css: '#d89256' },
    { argb: AppColor.innerWheelBackgroundColor, css: '#865319' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0x802b2727, css: 'rgba(43, 39, 39, 0.502)' },
    { argb: withOpacity(AppColor.blackColor, 0.2), css: 'rgba(36, 35, 35, 0.2)' },
  ])('turns $argb into $css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
