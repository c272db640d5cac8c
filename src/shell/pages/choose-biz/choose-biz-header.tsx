// The header controls that show the current shop and invite a switch; the caller adds the tap.
import { RuvoArrowIcon, RuvoTokens } from '../../../ui-kit';

/**
 * The picture and its placeholder share this style, so the header keeps its layout when there is
 * no avatar URL. flex none stops the circle from being squeezed by a long name, and border-box
 * counts the border inside size: 64 with a 0.5px border still takes 64.
 */
const circle = (size: number, border?: string) => ({
  width: size,
  height: size,
  borderRadius: '50%',
  objectFit: 'cover' as const,
  flex: 'none',
  background: 'var(--ruvo-bg2)',
  border,
  boxSizing: 'border-box' as const,
});

/**
 * A long name stays on one line and ends in an ellipsis, which needs nowrap and hidden overflow
 * together; minWidth 0 lets it shrink below its text width as a flex item.
 */
const nameStyle = {
  fontSize: 22,
  fontWeight: 500,
  color: 'var(--ruvo-text-primary)',
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * With an empty name the arrow is left out, so the bar does not invite a switch before there is a
 * shop to show.
 */
export function ChooseBizHeaderBar({ avatarUrl, name }: { avatarUrl: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }} data-testid="choose-biz-header-bar">
      {avatarUrl ? <img src={avatarUrl} alt="" style={circle(40)} /> : <span style={circle(40)} />}
      <span style={{ width: 8, flex: 'none' }} />
      <span style={nameStyle}>{name}</span>
      <span style={{ width: 4, flex: 'none' }} />
      {name ? <RuvoArrowIcon size={20} direction="down" colorToken={RuvoTokens.textSecondary} /> : null}
    </div>
  );
}

/**
 * Unlike the bar, the card draws its arrow whatever the name. An empty subtitle drops its 4px gap
 * as well.
 */
export function ChooseBizHeaderCard({
  avatarUrl,
  name,
  subtitle,
  subtitleColor = 'var(--ruvo-text-secondary)',
}: {
  avatarUrl: string;
  name: string;
  subtitle: string;
  /** CSS colour of the subtitle. */
  subtitleColor?: string;
}) {
  const border = '0.5px solid var(--ruvo-fg-card-stroke)';
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="choose-biz-header-card"
    >
      {avatarUrl ? (
        <img src={avatarUrl} alt="" style={circle(64, border)} />
      ) : (
        <span style={circle(64, border)} />
      )}
      <span style={{ height: 8 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 40px',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <span style={nameStyle}>{name}</span>
        <RuvoArrowIcon size={24} direction="down" colorToken={RuvoTokens.textPrimary} />
      </div>
      {subtitle ? (
        <>
          <span style={{ height: 4 }} />
          <span style={{ fontSize: 12, color: subtitleColor, whiteSpace: 'nowrap' }}>{subtitle}</span>
        </>
      ) : null}
    </div>
  );
}
