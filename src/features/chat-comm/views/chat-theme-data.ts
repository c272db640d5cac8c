// The chats' colours on top of the kit's design tokens (the desk's colours, which the other chats
// draw with too). `fg1` and `fg2` carry the kit's names with the chats' own values: inside the chat
// scope they win.
import { type RuvoBrightness, RuvoThemeData, withOpacity } from '../../../ui-kit';

const BLACK = 0x000000;
const WHITE = 0xffffff;

/** Light and dark value of each chat colour (ARGB). */
export const CHAT_COLOR_TABLE = {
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

export type ChatColorName = keyof typeof CHAT_COLOR_TABLE;
export const CHAT_COLOR_NAMES = Object.keys(CHAT_COLOR_TABLE) as ChatColorName[];

const pick = (name: ChatColorName, b: RuvoBrightness): number =>
  CHAT_COLOR_TABLE[name][b === 'light' ? 0 : 1];

export class ChatThemeData extends RuvoThemeData {
  chatColor(name: ChatColorName): number {
    return pick(name, this.brightness);
  }
  override get fg1(): number {
    return this.chatColor('fg1');
  }
  override get fg2(): number {
    return this.chatColor('fg2');
  }
  get fg4(): number {
    return this.chatColor('fg4');
  }
  get fg5(): number {
    return this.chatColor('fg5');
  }
  get borderColor(): number {
    return this.chatColor('borderColor');
  }
  get iconTertiary(): number {
    return this.chatColor('iconTertiary');
  }
  get itemPressedMask(): number {
    return this.chatColor('itemPressedMask');
  }
  get roomPageBg(): number {
    return this.chatColor('roomPageBg');
  }
  get referenceBg(): number {
    return this.chatColor('referenceBg');
  }
  get dragHandle(): number {
    return this.chatColor('dragHandle');
  }
  get popoverBg(): number {
    return this.chatColor('popoverBg');
  }
}

let light: ChatThemeData | undefined;
let dark: ChatThemeData | undefined;

export const ChatTheme = {
  get lightMode(): ChatThemeData {
    light ??= new ChatThemeData('light');
    return light;
  },
  get darkMode(): ChatThemeData {
    dark ??= new ChatThemeData('dark');
    return dark;
  },
  /** The shared instance of a brightness (light for the light scheme, dark otherwise). */
  of(brightness: RuvoBrightness): ChatThemeData {
    return brightness === 'light' ? ChatTheme.lightMode : ChatTheme.darkMode;
  },
};

/** The default colour of an order remark. */
export const chatColors = {
  orderRemarkColorDefault(brightness: RuvoBrightness): number {
    return brightness === 'light' ? withOpacity(BLACK, 0.45) : 0x66ffffff;
  },
};
