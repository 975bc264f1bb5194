import { argbToCss } from '../platform/argb-color.ts';

export { argbToCss, withOpacity } from '../platform/argb-color.ts';

/** The program's named colours, as 32-bit ARGB values. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a namespace of static members, by design
export class AppColor {
  static readonly whiteColor = 0xffffffff;
  static readonly backgroundColor = 0xff95754a;
  static readonly outerWheelBackgroundColor = 0xffd89256;
  static readonly blackColor = 0xff242323;
  static readonly box1Color = 0xffaf814c;
  static readonly shutterColor = 0xff92ff12;
  static readonly sectorDividerColor = 0xff2b2727;
  static readonly innerWheelBackgroundColor = 0xff865319;
}

/** The named colours as the style sheets read them; nothing else defines them. */
export function cssColorVariables(): Readonly<Record<string, string>> {
  return {
    '--color-background': argbToCss(AppColor.backgroundColor),
    '--color-white': argbToCss(AppColor.whiteColor),
    '--color-outer-wheel': argbToCss(AppColor.outerWheelBackgroundColor),
    '--color-inner-wheel': argbToCss(AppColor.innerWheelBackgroundColor),
    '--color-box1': argbToCss(AppColor.box1Color),
    '--color-black': argbToCss(AppColor.blackColor),
  };
}
