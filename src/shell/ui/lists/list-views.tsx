// The app's list rows and sections over the kit's cards.
import type { ReactNode, ReactElement } from 'react';
import { EdgeInsets, RuvoCard, RuvoCardCell, RuvoTokens, ruvoVid, text as kitText } from '../../../ui-kit';
import styles from './lists.module.css';

/**
 * The optional parts decide the row's shape. Without a description the title stands alone, and
 * titleWrapper receives the finished title view, so it can add to the title without restyling it.
 */
export interface RuvoListItemProps {
  title: string;
  description?: string | null;
  footer?: ReactNode;
  trailingArrow?: ReactNode;
  onTap?: (() => void) | null;
  titleWrapper?: (title: ReactElement) => ReactNode;
  topAlign?: boolean;
}

export function RuvoListItem({
  title,
  description,
  footer,
  trailingArrow,
  onTap,
  titleWrapper,
  topAlign = false,
}: RuvoListItemProps) {
  const titleView = (
    <kitText.RuvoText
      text={title}
      fontSize={15}
      fontWeight={400}
      colorToken={RuvoTokens.textPrimary}
      style={{ lineHeight: 1.4 }}
    />
  );
  // Null, undefined and an empty string all count as no description. The same flag drives the
  // description line and the cell's padding, so the two can't disagree.
  const hasDesc = !!description;
  const titleBlock = (
    <div className={styles.titleBlock}>
      {titleWrapper ? titleWrapper(titleView) : titleView}
      {hasDesc ? (
        <span className={styles.desc} data-list-item-desc="">
          {description}
        </span>
      ) : null}
    </div>
  );
  // The list tests reach the cell as the parent of this marked element, so a layer between them
  // would break their padding check. Footer and trailing arrow are compared with null only: an
  // empty string still gets its wrapper.
  const row = (
    <div
      className={styles.itemRow}
      style={{ alignItems: topAlign ? 'flex-start' : 'center' }}
      data-list-item={title}
    >
      {titleBlock}
      {footer != null ? <div className={styles.footer}>{footer}</div> : null}
      {trailingArrow != null ? <div className={styles.trailing}>{trailingArrow}</div> : null}
    </div>
  );
  // A one-line row gets 12 above and below and 8 at the sides; with a description it is 8 all
  // round.
  return (
    <RuvoCardCell onTap={onTap} padding={hasDesc ? EdgeInsets.all(8) : EdgeInsets.symmetric(8, 12)}>
      {ruvoVid(row, `item_${title} `)}
    </RuvoCardCell>
  );
}

export function RuvoListSectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}

export interface RuvoListSectionProps {
  items: ReactNode[];
  title?: string | null;
}

/** No items take no space, title or not. */
export function RuvoListSection({ items, title }: RuvoListSectionProps) {
  // Returning before the title is looked at keeps a heading from standing over an empty card.
  if (items.length === 0) return <div style={{ width: 0, height: 0 }} data-list-section-empty="" />;
  return (
    <div data-list-section={title ?? ''}>
      {title ? <RuvoListSectionTitle text={title} /> : null}
      <RuvoCard
        bodyPadding={EdgeInsets.all(8)}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
              <div key={i}>{item}</div>
            ))}
          </div>
        }
      />
    </div>
  );
}
