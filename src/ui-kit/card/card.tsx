/*
 * Provides the card panel and the parts around it: header, footer, divider, tappable cell and
 * group. `RuvoCard` stacks header, padded body and footer, and `itemList` and `withTitle` are
 * shortcuts that build the header from a title and pass the rest on to it. Card and cell both end
 * in `RuvoTapExt.ruvoTapFill`, which receives `onTap` as it came, even when there is none. Nothing
 * here keeps state.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { EdgeInsets, insetsToCss, type RuvoInsets } from '../config/ext';
import { RuvoGap } from '../config/gap';
import { ruvoTallHitArea } from '../button/hit-area';
import { RuvoTapExt } from '../button/tappable';
import { RuvoArrowIcon } from '../image/icon';
import { argbToCss } from '../theme/colors';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoTextTokens } from '../text/text-style';
import { RuvoText } from '../text/token-text';
import styles from './card.module.css';

/**
 * An object and a type under one name: `RuvoCardTitleStyle.primary` works as a value, while the
 * type accepts just the strings the object contains. A style added to the object widens the type
 * by itself.
 */
export const RuvoCardTitleStyle = { primary: 'primary', secondary: 'secondary' } as const;
export type RuvoCardTitleStyle = (typeof RuvoCardTitleStyle)[keyof typeof RuvoCardTitleStyle];

export interface RuvoCardHeaderProps {
  title: string;
  titleStyle?: RuvoCardTitleStyle;
  subTitle?: string | null;
  right?: ReactNode;
}

/**
 * `subTitle` is tested against null, so an empty string still adds the gap of 8, unlike an empty
 * title in the card shortcuts below, which drops the whole header. The empty flex span stands
 * between the texts and `right`.
 */
export function RuvoCardHeader({ title, titleStyle = 'primary', subTitle, right }: RuvoCardHeaderProps) {
  return (
    <div className={styles.header} data-ruvo-card-header="">
      {titleStyle === 'secondary' ? (
        <RuvoText text={title} token={RuvoTextTokens.textSecondary} maxLines={1} />
      ) : (
        <RuvoText text={title} token={RuvoTextTokens.textPrimaryMedium} maxLines={1} />
      )}
      {subTitle != null ? (
        <>
          {RuvoGap.w8}
          <RuvoText text={subTitle} token={RuvoTextTokens.textSecondarySmall} maxLines={1} />
        </>
      ) : null}
      <span className={styles.flex} />
      {right}
    </div>
  );
}

/** The header's "更多" link: a short text whose tap area is 44 tall, the header's own height. */
export function RuvoCardHeaderRightMore({ onTap, text = '更多' }: { onTap?: () => void; text?: string }) {
  return RuvoTapExt.ruvoTap(
    <span className={`${styles.more} ${ruvoTallHitArea}`}>
      <RuvoText text={text} token={RuvoTextTokens.textSecondarySmall} maxLines={1} />
      {RuvoGap.w4}
      <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} />
    </span>,
    onTap,
  );
}

export function RuvoCardFooter({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.footer}>
      {children}
      <span className={styles.flex} />
    </div>
  );
}

/**
 * The indents are padding around an inner line, so they shorten the line and leave the divider's
 * box at full width. The default of 8 equals the side padding of a card row, which lines the
 * divider up with the row's content.
 */
export function RuvoCardDivider({ indent = 8, endIndent = 8 }: { indent?: number; endIndent?: number }) {
  return (
    <div
      className={styles.divider}
      data-ruvo-card-divider=""
      style={{ paddingLeft: indent, paddingRight: endIndent }}
    >
      <span className={styles.dividerLine} />
    </div>
  );
}

export interface RuvoCardProps {
  header?: ReactNode;
  body?: ReactNode;
  footer?: ReactNode;
  bodyPadding?: RuvoInsets;
  /** ARGB; none: `bg1`. */
  backgroundColor?: number;
  onTap?: (() => void) | null;
  testId?: string;
}

/** The kit's rounded, outlined panel. */
export function RuvoCard({
  header,
  body,
  footer,
  bodyPadding = EdgeInsets.all(8),
  backgroundColor,
  onTap,
  testId,
}: RuvoCardProps) {
  // The colour is compared with undefined because 0 is a valid ARGB value, fully transparent, that
  // a truthiness test would ignore. Without a colour no inline style is set and the stylesheet
  // decides.
  const card = (
    <div
      className={styles.card}
      data-ruvo-card=""
      data-testid={testId}
      style={backgroundColor !== undefined ? { background: argbToCss(backgroundColor) } : undefined}
    >
      {header}
      <div style={{ padding: insetsToCss(bodyPadding), minWidth: 0 }}>{body}</div>
      {footer}
    </div>
  );
  // The whole card, header and footer included, is what gets wrapped for the tap. Without `onTap`
  // the result has no button role.
  return RuvoTapExt.ruvoTapFill(card, onTap, 12, { block: true });
}

// Each divider is placed before an item and skipped for the first, so n items get n - 1 of them
// and an empty list none. The key sits on the fragment because divider and item belong together;
// an item's own key is used when it has one, otherwise its position. Give items keys when the list
// can be reordered, or React matches them by position.
RuvoCard.itemList = ({
  items,
  onTap,
  showDividers = false,
  title,
}: {
  items: ReactElement[];
  onTap?: () => void;
  showDividers?: boolean;
  title?: string | null;
}) => (
  <RuvoCard
    header={title ? <RuvoCardHeader title={title} titleStyle="primary" /> : undefined}
    onTap={onTap}
    body={
      <div className={styles.column}>
        {items.map((item, i) => (
          <Fragment key={item.key ?? i}>
            {showDividers && i > 0 ? <RuvoCardDivider /> : null}
            {item}
          </Fragment>
        ))}
      </div>
    }
  />
);

// With an empty title no header is built at all, and `subTitle` and `titleStyle` then have no
// effect.
RuvoCard.withTitle = ({
  body,
  title,
  bodyPadding = EdgeInsets.all(8),
  footer,
  subTitle,
  titleStyle = 'primary',
}: {
  body: ReactNode;
  title: string;
  bodyPadding?: RuvoInsets;
  footer?: ReactNode;
  subTitle?: string | null;
  titleStyle?: RuvoCardTitleStyle;
}) => (
  <RuvoCard
    header={title ? <RuvoCardHeader title={title} titleStyle={titleStyle} subTitle={subTitle} /> : undefined}
    body={body}
    bodyPadding={bodyPadding}
    footer={footer}
  />
);

export interface RuvoCardCellProps {
  onTap?: (() => void) | null;
  padding: RuvoInsets;
  children?: ReactNode;
}

/**
 * The padding is inside the element handed to the tap helper, so the space around the content
 * belongs to the tappable area as well.
 */
export function RuvoCardCell({ onTap, padding, children }: RuvoCardCellProps) {
  const cell = (
    <div className={styles.cell} style={{ padding: insetsToCss(padding) }}>
      {children}
    </div>
  );
  return RuvoTapExt.ruvoTapFill(cell, onTap, 4, { block: true });
}

export interface RuvoCardGroupProps {
  title?: string | null;
  children?: ReactNode;
  noOuterPadding?: boolean;
}

/** Cards under an optional small title, 8 apart. */
export function RuvoCardGroup({ title, children, noOuterPadding = false }: RuvoCardGroupProps) {
  // A single child is not an array in React, hence the wrapping. Children switched off with null
  // or false are removed before the index is used: in [false, A, B] the card A becomes index 0 and
  // gets no margin, and B gets 8. Left in, the false would become an empty box and push A down. A
  // fragment or a nested array counts as one card.
  const cards = (Array.isArray(children) ? children : [children]).filter((c) => c != null && c !== false);
  return (
    <div
      className={noOuterPadding ? styles.group : `${styles.group} ${styles.groupPadded}`}
      data-ruvo-card-group=""
    >
      {title ? (
        <div className={styles.groupTitle}>
          <RuvoText text={title} token={RuvoTextTokens.textSecondarySmall} maxLines={1} />
        </div>
      ) : null}
      {cards.map((card, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the group's cards are positional
        <div key={i} style={i > 0 ? { marginTop: 8 } : undefined}>
          {card}
        </div>
      ))}
    </div>
  );
}
