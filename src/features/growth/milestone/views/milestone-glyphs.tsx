// The milestone screens' small pictures, drawn in place in the current text colour unless told:
// the info mark, the check mark, the close mark, the star of a node without a picture, the more
// button's dots, the message bar's three icons and the large state icons.
import type { ReactNode } from 'react';
import { MessageBarType } from '../model/milestone-rules';

interface GlyphProps {
  size?: number;
  color?: string;
  /** Names the picture the server's design refers to. */
  name?: string;
}

function glyph(
  children: ReactNode,
  { size = 14, color, name, onTap }: GlyphProps & { onTap?: () => void },
  fill = false,
) {
  return (
    <svg
      onClick={onTap}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={color ? { color } : undefined}
      aria-hidden
      data-icon={name}
      fill={fill ? 'currentColor' : 'none'}
      stroke={fill ? 'none' : 'currentColor'}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export const GrowInfoIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>,
    { name: 'info', ...p },
  );
export const GrowCheckIcon = (p: GlyphProps) =>
  glyph(<path d="M5 12.5l4.5 4.5L19 7.5" />, { name: 'check', size: 20, ...p });
/** The close mark, 20 unless told; a tap calls `onTap` when given. */
export const GrowCloseIcon = (p: GlyphProps & { onTap?: () => void }) =>
  glyph(<path d="M6 6l12 12M18 6L6 18" />, { name: 'close', size: 20, ...p });
export const StarIcon = (p: GlyphProps) =>
  glyph(
    <path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8 6.6 19.7l1.1-6.1-4.5-4.2 6.1-.8z" />,
    { name: 'star', ...p },
    true,
  );
export const MoreDotsIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="5" cy="12" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="19" cy="12" r="1.8" />
    </>,
    { name: 'more', ...p },
    true,
  );
export const ArrowRightIcon = (p: GlyphProps) => glyph(<path d="M9 6l6 6-6 6" />, { name: 'arrow', ...p });

const BAR_ICONS: Record<MessageBarType, ReactNode> = {
  [MessageBarType.warning]: (
    <>
      <path d="M12 3.5l9 16H3z" />
      <path d="M12 10v4.5M12 17v.3" />
    </>
  ),
  [MessageBarType.info]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  [MessageBarType.danger]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6.5M12 16.5v.3" />
    </>
  ),
};

/** "assets/icons/grow/message_bar_<type>.svg", drawn in place. */
export const MessageBarIcon = ({ type, color }: { type: MessageBarType; color: string }) =>
  glyph(BAR_ICONS[type], { size: 20, color, name: `assets/icons/grow/message_bar_${type}.svg` });

export const ErrorOutlineIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16v.3" />
    </>,
    { size: 64, name: 'error_outline', ...p },
  );
export const InboxOutlineIcon = (p: GlyphProps) =>
  glyph(<path d="M4 13l2.5-8h11L20 13v6H4zM4 13h5l1 2h4l1-2h5" />, { size: 64, name: 'inbox_outline', ...p });
export const SchoolOutlineIcon = (p: GlyphProps) =>
  glyph(<path d="M2 9l10-5 10 5-10 5zM6 11v5c3 2.5 9 2.5 12 0v-5M22 9v6" />, {
    size: 64,
    name: 'school_outline',
    ...p,
  });
