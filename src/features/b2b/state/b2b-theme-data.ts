// The B2B chat's colours on top of the kit's tokens, one instance per brightness.
import { type RuvoBrightness, RuvoThemeData, withOpacity } from '../../../ui-kit';

/**
 * RGB without an alpha byte. Read as ARGB, both would be fully transparent, so the table uses them
 * solely as the colour argument of withOpacity and writes opaque entries out in full.
 */
const BLACK = 0x000000;
const WHITE = 0xffffff;

/** Light and dark value of each B2B colour (ARGB). */
export const B2B_COLOR_TABLE = {
  selfBubbleBg: [0xffb2efe5, 0xff145046],
  selfBubbleFg: [0xff141414, withOpacity(WHITE, 0.9)],
  peerBubbleBg: [0xffffffff, 0xff282828],
  segmentSelectedFg: [withOpacity(BLACK, 0.9), 0xffffffff],
  segmentUnselectedFg: [withOpacity(BLACK, 0.45), withOpacity(WHITE, 0.5)],
  summaryOrgFg: [0x33000000, withOpacity(WHITE, 0.25)],
  referenceBg: [0xffeaeaea, 0xff222222],
  toolbarTopDivider: [withOpacity(BLACK, 0.05), withOpacity(WHITE, 0.06)],
  collabHeaderPopShadow: [withOpacity(BLACK, 0.1), withOpacity(BLACK, 0.3)],
  callingCardShadow: [withOpacity(BLACK, 0.1), withOpacity(WHITE, 0.05)],
  filePreviewBg: [0xffededed, 0xff0e1010],
  h5CardTitleFontColor: [0xff191919, withOpacity(WHITE, 0.3)],
  h5CardDescriptionFontColor: [0xff999999, withOpacity(WHITE, 0.3)],
} as const satisfies Record<string, readonly [number, number]>;

export type B2bColorName = keyof typeof B2B_COLOR_TABLE;
/**
 * Object.keys is typed as string[], hence the cast; the names come out in the order the table
 * declares them.
 */
export const B2B_COLOR_NAMES = Object.keys(B2B_COLOR_TABLE) as B2bColorName[];

/**
 * Every getter goes through b2bColor with its own name, so values change in the table alone. A new
 * colour needs a table row, plus a getter if it is to be read as a property.
 */
export class B2bThemeData extends RuvoThemeData {
  b2bColor(name: B2bColorName): number {
    // Index 0 is the light value, index 1 the dark one, and whatever is not 'light' takes the dark
    // one: referenceBg gives 0xffeaeaea under 'light' and 0xff222222 otherwise.
    return B2B_COLOR_TABLE[name][this.brightness === 'light' ? 0 : 1];
  }
  get selfBubbleBg(): number {
    return this.b2bColor('selfBubbleBg');
  }
  get selfBubbleFg(): number {
    return this.b2bColor('selfBubbleFg');
  }
  get peerBubbleBg(): number {
    return this.b2bColor('peerBubbleBg');
  }
  get segmentSelectedFg(): number {
    return this.b2bColor('segmentSelectedFg');
  }
  get segmentUnselectedFg(): number {
    return this.b2bColor('segmentUnselectedFg');
  }
  get summaryOrgFg(): number {
    return this.b2bColor('summaryOrgFg');
  }
  get referenceBg(): number {
    return this.b2bColor('referenceBg');
  }
  get toolbarTopDivider(): number {
    return this.b2bColor('toolbarTopDivider');
  }
  get collabHeaderPopShadow(): number {
    return this.b2bColor('collabHeaderPopShadow');
  }
  get callingCardShadow(): number {
    return this.b2bColor('callingCardShadow');
  }
  get filePreviewBg(): number {
    return this.b2bColor('filePreviewBg');
  }
  get h5CardTitleFontColor(): number {
    return this.b2bColor('h5CardTitleFontColor');
  }
  get h5CardDescriptionFontColor(): number {
    return this.b2bColor('h5CardDescriptionFontColor');
  }
}

/**
 * Both stay undefined until first asked for, then live as long as the module, so repeated reads
 * return the same object and can be compared by identity.
 */
let light: B2bThemeData | undefined;
let dark: B2bThemeData | undefined;

export const B2bTheme = {
  get lightMode(): B2bThemeData {
    light ??= new B2bThemeData('light');
    return light;
  },
  get darkMode(): B2bThemeData {
    dark ??= new B2bThemeData('dark');
    return dark;
  },
  /** The shared instance of the kit brightness in force (light for light, dark otherwise). */
  of(brightness: RuvoBrightness): B2bThemeData {
    // Goes through B2bTheme rather than this, so the function still works when passed around
    // detached from the object.
    return brightness === 'light' ? B2bTheme.lightMode : B2bTheme.darkMode;
  },
};
