// A text of at most a few lines with an icon right behind its last character; when text and icon
// do not fit, only the text is cut (at a user-perceived character, no blank before the ellipsis)
// and the icon stays on the last line. Built on the kit's pinned-tail text, whose one-entry cache
// spares every trial layout when a redraw brings the same text, width, style and sizes.
import type { CSSProperties, ReactNode } from 'react';
import {
  mergeTextStyle,
  type RuvoTextStyle,
  RuvoTextWithPinnedTail,
  toTextStyle,
  useAmbientTextStyle,
  useRuvoTheme,
} from '../../../../ui-kit';

export interface EllipsisTextWithTrailingIconProps {
  text: string;
  style: RuvoTextStyle;
  /** The icon in the text's colour (ARGB). */
  iconBuilder: (color: number) => ReactNode;
  iconSize: { width: number; height: number };
  maxLines?: number;
  iconGap?: number;
  ellipsis?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Stands in for the layout measurement (tests): whether the candidate needs too many lines. */
  exceeds?: (candidate: string, maxWidth: number) => boolean;
}

export function EllipsisTextWithTrailingIcon({
  text,
  style,
  iconBuilder,
  iconSize,
  maxLines = 2,
  iconGap = 2,
  ellipsis = '…',
  textAlign = 'start',
  exceeds,
}: EllipsisTextWithTrailingIconProps) {
  const theme = useRuvoTheme();
  const color = mergeTextStyle(useAmbientTextStyle(), toTextStyle(style, theme)).color ?? 0xff000000;
  return (
    <RuvoTextWithPinnedTail
      text={text}
      ruvoStyle={style}
      maxLines={maxLines}
      ellipsis={ellipsis}
      textAlign={textAlign}
      exceeds={exceeds}
      tailSpecs={[
        {
          width: iconSize.width,
          height: iconSize.height,
          leftSpacing: iconGap,
          alignment: 'middle',
          child: iconBuilder(color),
        },
      ]}
    />
  );
}
