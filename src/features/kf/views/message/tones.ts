// The message views' classes for the chats' colours that are the same in every row of a
// brightness: the secondary text, the quote box's ground and the hairline over a foot line.
import type { KfThemeData } from '../kf-theme';
import styles from './tones.module.css';

export interface KfTones {
  /** The secondary text colour (the theme's `fg1`). */
  readonly fg1: string;
  /** A quote box's ground (`referenceBg`). */
  readonly referenceBg: string;
  /** A 0.5 px top border in the hairline colour (`borderColor`). */
  readonly hairline: string;
}

const LIGHT: KfTones = {
  fg1: styles.fg1Light ?? '',
  referenceBg: styles.referenceBgLight ?? '',
  hairline: styles.hairlineLight ?? '',
};
const DARK: KfTones = {
  fg1: styles.fg1Dark ?? '',
  referenceBg: styles.referenceBgDark ?? '',
  hairline: styles.hairlineDark ?? '',
};

export function kfTones(theme: KfThemeData): KfTones {
  return theme.brightness === 'light' ? LIGHT : DARK;
}
