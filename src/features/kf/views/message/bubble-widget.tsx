// The box every customer-service bubble and card sits in: side padding 12, 8 px corners, at most
// 70 % of the screen wide, tinted only for the shop's own side when the bubble asks for it.
import type { ReactNode } from 'react';
import type { ParagraphBox } from '../../../../emoji';
import { argbToCss } from '../../../../ui-kit';
import type { KfPressBox } from '../common/popover/kf-popover-widgets';
import styles from './message.module.css';
import { bubbleTinted, OWN_TINT } from './message-view-choice';

export interface BubbleWidgetProps {
  child: ReactNode;
  marginTop: number;
  paddingTop: number;
  paddingBottom: number;
  onTap?: () => void;
  fromBuyer: boolean;
  tintOwn: boolean;
  /**
   * Whether the content is clipped to the rounded box (pictures and cards reach its edges). A text
   * stays inside the padding: without the clip a text row paints as part of its row, not as a
   * clipped layer of its own in every frame of a scroll that mounts it.
   */
  clips?: boolean;
  /** The bubble menu's element, when the bubble is that element itself (see `KfPopoverWidget`). */
  press?: KfPressBox;
}

/** The paddings a class draws (none: the box's own). */
const PAD_TOP: Readonly<Record<number, string>> = {
  0: '',
  8: styles.padTop8 ?? '',
  12: styles.padTop12 ?? '',
};
const PAD_BOTTOM: Readonly<Record<number, string>> = {
  0: '',
  8: styles.padBottom8 ?? '',
  12: styles.padBottom12 ?? '',
};

export function BubbleWidget(props: BubbleWidgetProps) {
  return bubbleBox(props);
}

/** The bubble's element from its inputs, as the component draws it. */
BubbleWidget.build = (props: BubbleWidgetProps, _context?: unknown): ReactNode => bubbleBox(props);

/**
 * The bubble's element: no hooks, so the text bubble (the row a scroll mounts most often) draws it
 * without a component of its own (one fiber fewer).
 */
export function bubbleBox(props: BubbleWidgetProps): ReactNode {
  return <div {...bubbleProps(props)}>{props.child}</div>;
}

/** The bubble element's class, style, handlers and marks (a text draws its paragraph as the bubble). */
export function bubbleProps({
  marginTop,
  paddingTop,
  paddingBottom,
  onTap,
  fromBuyer,
  tintOwn,
  clips = true,
  press,
}: Omit<BubbleWidgetProps, 'child'>): ParagraphBox {
  const tinted = bubbleTinted(fromBuyer, tintOwn);
  // One box for the side's place and the bubble's look: a row of a scroll mounts as few elements
  // as it can. The usual paddings (a text's 8, a card's 12 or none) and the bubble colour (the
  // theme's token) are classes: a row a scroll mounts sets no inline style on a buyer's bubble.
  let look = clips ? `${styles.bubble} ${styles.clips}` : styles.bubble;
  const top = PAD_TOP[paddingTop];
  const bottom = PAD_BOTTOM[paddingBottom];
  if (top) look += ` ${top}`;
  if (bottom) look += ` ${bottom}`;
  if (!tinted) look += ` ${styles.plain}`;
  const inline =
    marginTop !== 0 || top === undefined || bottom === undefined || tinted
      ? {
          ...(marginTop !== 0 ? { marginTop } : {}),
          ...(top === undefined ? { paddingTop } : {}),
          ...(bottom === undefined ? { paddingBottom } : {}),
          ...(tinted ? { background: argbToCss(OWN_TINT) } : {}),
        }
      : undefined;
  return {
    ...press,
    className: press ? `${look} ${press.className}` : look,
    style: inline,
    onClick: onTap ? () => onTap() : undefined,
    'data-kf-bubble': tinted ? 'own' : 'plain',
  };
}
