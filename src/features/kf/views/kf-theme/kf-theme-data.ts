// The customer-service colours on top of the kit's design tokens. `fg1` and `fg2` carry the kit's
// names with the customer service's own values: inside the customer-service scope they win.
import { type RuvoBrightness, RuvoThemeData, withOpacity } from '../../../../ui-kit';

const BLACK = 0x000000;
const WHITE = 0xffffff;

/** Light and dark value of each customer-service colour (ARGB). */
export const KF_COLOR_TABLE = {
  fg1: [withOpacity(BLACK, 0.35), 0x66ffffff],
  fg2: [withOpacity(BLACK, 0.15), withOpacity(WHITE, 0.15)],
  fg4: [withOpacity(BLACK, 0.55), 0x99ffffff],
  fg5: [withOpacity(BLACK, 0.35), withOpacity(WHITE, 0.35)],
  borderColor: [withOpacity(BLACK, 0.1), withOpacity(WHITE, 0.1)],
  iconTertiary: [withOpacity(BLACK, 0.3), withOpacity(WHITE, 0.3)],
  itemPressedMask: [withOpacity(BLACK, 0.03), withOpacity(WHITE, 0.05)],
  roomPageBg: [0xfff4f6f7, 0xff000000],
  referenceBg: [0xffdddddd, 0xff222222],
  dragHandle: [0xffededed, 0x33ffffff],
  popoverBg: [0xff555555, 0xff555555],
} as const satisfies Record<string, readonly [number, number]>;

export type KfColorName = keyof typeof KF_COLOR_TABLE;
export const KF_COLOR_NAMES = Object.keys(KF_COLOR_TABLE) as KfColorName[];

const pick = (name: KfColorName, b: RuvoBrightness): number => KF_COLOR_TABLE[name][b === 'light' ? 0 : 1];

export class KfThemeData extends RuvoThemeData {
  kfColor(name: KfColorName): number {
    return pick(name, this.brightness);
  }
  override get fg1(): number {
    return this.kfColor('fg1');
  }
  override get fg2(): number {
    return this.kfColor('fg2');
  }
  get fg4(): number {
    return this.kfColor('fg4');
  }
  get fg5(): number {
    return this.kfColor('fg5');
  }
  get borderColor(): number {
    return this.kfColor('borderColor');
  }
  get iconTertiary(): number {
    return this.kfColor('iconTertiary');
  }
  get itemPressedMask(): number {
    return this.kfColor('itemPressedMask');
  }
  get roomPageBg(): number {
    return this.kfColor('roomPageBg');
  }
  get referenceBg(): number {
    return this.kfColor('referenceBg');
  }
  get dragHandle(): number {
    return this.kfColor('dragHandle');
  }
  get popoverBg(): number {
    return this.kfColor('popoverBg');
  }
}

let light: KfThemeData | undefined;
let dark: KfThemeData | undefined;

export const KfTheme = {
  get lightMode(): KfThemeData {
    light ??= new KfThemeData('light');
    return light;
  },
  get darkMode(): KfThemeData {
    dark ??= new KfThemeData('dark');
    return dark;
  },
  /** The shared instance of a brightness (light for the light scheme, dark otherwise). */
  of(brightness: RuvoBrightness): KfThemeData {
    return brightness === 'light' ? KfTheme.lightMode : KfTheme.darkMode;
  },
};

/** The default colour of an order remark. */
export const colors = {
  kfOrderRemarkColorDefault(brightness: RuvoBrightness): number {
    return brightness === 'light' ? withOpacity(BLACK, 0.45) : 0x66ffffff;
  },
};
