import type { ReactNode } from 'react';
import { RuvoBottomSheetContainer } from '../half-screen/bottom-sheet-container';
import { Completer } from '../../base';
import { RuvoBadgePosition } from '../badge/badge';
import { RuvoBadgeType } from '../badge/badge-offset';
import { RuvoTapExt } from '../button/tappable';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../overlay/overlay-host';
import { RuvoText } from '../text/text';
import { RuvoColorToken } from '../theme/colors';
import { RuvoTokens } from '../theme/theme-data';
import styles from './action-sheet.module.css';

/** The red of a destructive entry, in both brightnesses. */
const WARNING_RED = RuvoColorToken.same(0xffff4f44);

export interface RuvoActionSheetItemProps {
  text: string;
  /** For example a red dot, hung beside the label. */
  badge?: ReactNode;
  /** Overrides the label colour. */
  color?: RuvoColorToken;
  onTap: () => void;
}

/** One entry; a tap closes the sheet first, then runs `onTap`. */
export function RuvoActionSheetItem({ text, badge, color, onTap }: RuvoActionSheetItemProps) {
  const navigator = useRuvoNavigator();
  return RuvoTapExt.ruvoTapFill(
    <div className={styles.item} data-ruvo-action-item="">
      <RuvoBadgePosition badge={badge} type={RuvoBadgeType.TextFloat}>
        <RuvoText text={text} maxLines={1} fontSize={17} colorToken={color ?? RuvoTokens.textPrimary} />
      </RuvoBadgePosition>
    </div>,
    () => {
      navigator.pop();
      onTap();
    },
    0,
    { block: true },
  );
}

export interface RuvoActionSheetCancelButtonProps {
  text: string;
}

/** The cancel entry, above the device's bottom inset; a tap closes the sheet. */
export function RuvoActionSheetCancelButton({ text }: RuvoActionSheetCancelButtonProps) {
  const navigator = useRuvoNavigator();
  return RuvoTapExt.ruvoTapFill(
    <div className={styles.cancel} data-ruvo-action-cancel="">
      <RuvoText text={text} maxLines={1} fontSize={17} colorToken={RuvoTokens.textPrimary} />
    </div>,
    () => navigator.pop(),
    0,
    { block: true },
  );
}

export interface RuvoActionSheetProps {
  alertText?: string | null;
  /** As a rule `RuvoActionSheetItem`s; every one but the first gets a hair line on top. */
  items: ReactNode[];
  cancelButton: ReactNode;
}

/** The bottom menu: an optional hint line, the entries, an 8 grey gap and the cancel entry. */
export function RuvoActionSheet({ alertText, items, cancelButton }: RuvoActionSheetProps) {
  const route = useRuvoRoute();
  return (
    <div className={styles.sheet} data-ruvo-action-sheet="">
      {alertText ? (
        <h2 className={styles.hint} id={route?.labelId} data-ruvo-action-hint="">
          <RuvoText
            text={alertText}
            maxLines={1}
            fontSize={12}
            colorToken={RuvoTokens.textSecondary}
            textAlign="center"
          />
        </h2>
      ) : null}
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list given at show time
        <div key={i} className={i > 0 ? styles.divided : undefined}>
          {item}
        </div>
      ))}
      <div className={styles.gap} />
      {cancelButton}
    </div>
  );
}

export interface RuvoActionSheetShowOptions {
  alertText?: string | null;
  cancelText?: string;
}

/** Shows a sheet of `items`; settles with no value when it has closed. */
function show(
  context: RuvoOverlayContext,
  items: ReactNode[],
  { alertText, cancelText }: RuvoActionSheetShowOptions = {},
) {
  return RuvoBottomSheetContainer.show(
    () => (
      <RuvoActionSheet
        alertText={alertText}
        items={items}
        cancelButton={<RuvoActionSheetCancelButton text={cancelText ?? '取消'} />}
      />
    ),
    context,
    false,
    { label: alertText || undefined },
  );
}

/** A one-entry red warning: true only when its entry was tapped. */
async function showWarning(
  alertText: string,
  context: RuvoOverlayContext,
  actionText: string,
  { cancelText }: { cancelText?: string } = {},
): Promise<boolean> {
  const answer = new Completer<boolean>();
  await show(
    context,
    [
      <RuvoActionSheetItem
        key="warn"
        text={actionText}
        color={WARNING_RED}
        onTap={() => answer.complete(true)}
      />,
    ],
    {
      alertText,
      cancelText,
    },
  );
  answer.complete(false);
  return answer.future;
}

export interface RuvoActionSheetOption {
  index: number;
  text: string;
}

/** Pick one of `options`: the chosen index and text, or null when cancelled. */
async function showOptions(
  context: RuvoOverlayContext,
  options: string[],
): Promise<RuvoActionSheetOption | null> {
  const answer = new Completer<RuvoActionSheetOption | null>();
  await RuvoBottomSheetContainer.show(
    () => (
      <RuvoActionSheet
        items={options.map((text, index) => (
          <RuvoActionSheetItem
            // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a text
            key={index}
            text={text}
            onTap={() => answer.complete({ index, text })}
          />
        ))}
        cancelButton={<RuvoActionSheetCancelButton text="取消" />}
      />
    ),
    context,
    false,
  );
  answer.complete(null);
  return answer.future;
}

RuvoActionSheet.show = show;
RuvoActionSheet.showWarning = showWarning;
RuvoActionSheet.showOptions = showOptions;
