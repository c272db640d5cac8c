/*
 * Renders two rows of static badge samples. The first row holds bare badges: number badges at four
 * counts, one with text and two with empty text. The second row hangs a badge on a text, an icon
 * or a round avatar shape through RuvoBadgePosition, whose type is chosen to fit the child it
 * wraps. There is no state, and the exported section object hands the rows to the gallery through
 * its render function.
 */
import {
  RuvoBadge,
  RuvoBadgePosition,
  RuvoBadgeType,
  RuvoIcon,
  RuvoIcons,
  RuvoText,
  RuvoTokens,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

function Badges() {
  // One element serves both icon samples. React elements are immutable descriptions, so sharing is
  // fine, and the two samples differ only in the badge: empty text at size 8 against a count of
  // 12.
  const icon = (
    <RuvoIcon icon={RuvoIcons.magnifyingGlass} width={24} height={24} colorToken={RuvoTokens.textPrimary} />
  );
  // The test ids sit on wrapping spans and not on the badges, so each stays in the DOM whatever
  // the badge inside draws, also for a count of 0.
  return (
    <>
      <div className={styles.row}>
        <span data-testid="gallery-badge-0">
          <RuvoBadge.num count={0} />
        </span>
        <span data-testid="gallery-badge-7">
          <RuvoBadge.num count={7} />
        </span>
        <span data-testid="gallery-badge-42">
          <RuvoBadge.num count={42} />
        </span>
        <span data-testid="gallery-badge-100">
          <RuvoBadge.num count={100} />
        </span>
        <RuvoBadge size={18} text="NEW" />
        <RuvoBadge size={8} text="" />
        <RuvoBadge size={10} text="" />
      </div>
      <div className={styles.row}>
        <span data-testid="gallery-badge-text">
          <RuvoBadgePosition type={RuvoBadgeType.Text} badge={<RuvoBadge.num count={3} />}>
            <RuvoText text="消息" />
          </RuvoBadgePosition>
        </span>
        <span data-testid="gallery-badge-float">
          <RuvoBadgePosition type={RuvoBadgeType.TextFloat} badge={<RuvoBadge size={8} text="" />}>
            <RuvoText text="通知" />
          </RuvoBadgePosition>
        </span>
        <span style={{ width: 32 }} />
        <span data-testid="gallery-badge-icon-dot">
          <RuvoBadgePosition type={RuvoBadgeType.Icon} badge={<RuvoBadge size={8} text="" />}>
            {icon}
          </RuvoBadgePosition>
        </span>
        <span data-testid="gallery-badge-icon-pill">
          <RuvoBadgePosition type={RuvoBadgeType.Icon} badge={<RuvoBadge.num count={12} />}>
            {icon}
          </RuvoBadgePosition>
        </span>
        <RuvoBadgePosition type={RuvoBadgeType.Avatar} badge={<RuvoBadge size={10} text="" />}>
          <span
            style={{
              display: 'inline-block',
              width: 40,
              height: 40,
              borderRadius: 20,
              background: 'var(--ruvo-brand-light)',
            }}
          />
        </RuvoBadgePosition>
      </div>
    </>
  );
}

export const badgesSection: GallerySection = { id: 'badges', title: '徽标', render: () => <Badges /> };
