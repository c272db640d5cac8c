import type { RuvoColorToken } from '../theme/colors';
import { RUVO_KIT_PACKAGE } from './assets';
import { RuvoSvg } from './svg';

export interface RuvoIconData {
  readonly path: string;
  readonly package: string;
}

const kit = (path: string): RuvoIconData => ({ path, package: RUVO_KIT_PACKAGE });

/** The kit's icon set. */
export const RuvoIcons = {
  arrowLeft: kit('icons/arrow_left_regular.svg'),
  arrowRight: kit('icons/arrow_right_regular.svg'),
  checkMark: kit('icons/check_mark_regular.svg'),
  copy: kit('icons/copy_regular.svg'),
  xmark: kit('icons/xmark_regular.svg'),
  xmarkCircleFilled: kit('icons/xmark_circle_filled.svg'),
  questionMarkCircle: kit('icons/question_mark_circle_regular.svg'),
  info: kit('icons/info_regular.svg'),
  warn: kit('icons/warn.svg'),
  magnifyingGlass: kit('icons/magnifying_glass_regular.svg'),
  filter: kit('icons/filter_regular.svg'),
} as const;

export interface RuvoIconProps {
  icon: RuvoIconData;
  width: number;
  height: number;
  color?: number;
  colorToken?: RuvoColorToken;
  className?: string;
}

/** A kit icon in a colour; an icon whose path is not an SVG shows an empty box. */
export function RuvoIcon({ icon, width, height, color, colorToken, className }: RuvoIconProps) {
  if (!icon.path.endsWith('.svg')) {
    return <span className={className} style={{ display: 'inline-block', width, height, flexShrink: 0 }} />;
  }
  return (
    <RuvoSvg
      src={icon.path}
      package={icon.package}
      width={width}
      height={height}
      color={color}
      colorToken={colorToken}
      className={className}
    />
  );
}

export const RuvoDirection = { right: 'right', left: 'left', up: 'up', down: 'down' } as const;
export type RuvoDirection = (typeof RuvoDirection)[keyof typeof RuvoDirection];

export interface RuvoArrowIconProps {
  size: number;
  direction: RuvoDirection;
  color?: number;
  colorToken?: RuvoColorToken;
}

/** The chevron: half as wide as high; up and down are the right glyph turned a quarter. */
export function RuvoArrowIcon({ size, direction, color, colorToken }: RuvoArrowIconProps) {
  const icon = direction === 'left' ? RuvoIcons.arrowLeft : RuvoIcons.arrowRight;
  const glyph = <RuvoIcon icon={icon} width={size / 2} height={size} color={color} colorToken={colorToken} />;
  if (direction === 'left' || direction === 'right') return glyph;
  // A turned box takes the turned size in layout (size wide, size / 2 high).
  return (
    <span
      data-ruvo-arrow={direction}
      style={{
        display: 'inline-flex',
        width: size,
        height: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <span style={{ display: 'inline-flex', transform: `rotate(${direction === 'up' ? -90 : 90}deg)` }}>
        {glyph}
      </span>
    </span>
  );
}
