// The app's action sheet: text choices rising from the bottom with a cancel button below a bar,
// optional red dots per entry, and click reports under a report id.
import type { ReactNode } from 'react';
import { report_logic } from '../../core';
import {
  argbToCss,
  RuvoBottomSheetRoute,
  RuvoContextRoot,
  RuvoTheme,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../ui-kit';
import { RuvoReportButtonExt } from '../report';
import { resolveOverlayContext, type ShellOverlayContext } from './overlay-context';
import styles from './ruvo-action-sheet.module.css';
import { ruvo_half_screen } from './ruvo-half-screen';

export interface RuvoActionSheetButtonProps {
  text: string;
  /** CSS colour; none: the primary text colour. */
  textColor?: string;
  onTap: () => void;
  /** Added to the base padding (16 left and right, 14 top and bottom); CSS lengths. */
  extraBottom?: string;
  wrapper?: (textView: ReactNode) => ReactNode;
}

export function RuvoActionSheetButton({
  text,
  textColor,
  onTap,
  extraBottom,
  wrapper,
}: RuvoActionSheetButtonProps) {
  const label = (
    <span className={styles.button} style={{ color: textColor }}>
      {text}
    </span>
  );
  return RuvoReportButtonExt.onTapFill(
    // Centred also when a wrapper (a red dot) shrinks the label to its text.
    <div style={{ padding: `14px 16px calc(14px + ${extraBottom ?? '0px'}) 16px`, textAlign: 'center' }}>
      {wrapper ? wrapper(label) : label}
    </div>,
    onTap,
    // Named by what it shows: a "NEW" capsule beside the text is part of what is read.
    { borderRadius: 0, block: true },
  );
}

export interface RuvoActionSheetProps {
  alertText?: string;
  items: string[];
  cancelText: string;
  onItem: (index: number, text: string) => void;
  onCancel: () => void;
  itemColor?: string;
  redDotWrapper?: (index: number, view: ReactNode) => ReactNode;
}

function RuvoActionSheet({
  alertText,
  items,
  cancelText,
  onItem,
  onCancel,
  itemColor,
  redDotWrapper,
}: RuvoActionSheetProps) {
  const route = useRuvoRoute();
  return (
    <ruvo_half_screen.RuvoBottomSheetContainer>
      <div className={styles.sheet} data-app-action-sheet="">
        {alertText ? (
          <div className={styles.alert} id={route?.labelId}>
            {alertText}
          </div>
        ) : null}
        {items.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items are fixed for the sheet's life
          <div key={i} className={styles.item}>
            <RuvoActionSheetButton
              text={text}
              textColor={itemColor}
              onTap={() => onItem(i, text)}
              wrapper={redDotWrapper ? (v) => redDotWrapper(i, v) : undefined}
            />
          </div>
        ))}
        <div className={styles.bar} />
        <RuvoActionSheetButton
          text={cancelText}
          onTap={onCancel}
          extraBottom={ruvo_half_screen.RuvoBottomSheetContainer.getDefaultBottomPadding().bottom}
        />
      </div>
    </ruvo_half_screen.RuvoBottomSheetContainer>
  );
}

function SheetBody(
  props: Omit<RuvoActionSheetProps, 'onItem' | 'onCancel'> & {
    rid?: string;
    onChoose: (i: number, t: string) => void;
  },
) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  const { rid, onChoose, ...rest } = props;
  return (
    <RuvoActionSheet
      {...rest}
      onItem={(index, text) => {
        if (rid) report_logic.reportAsClick(`${rid}_item`, { params: { index, text } });
        close();
        onChoose(index, text);
      }}
      onCancel={() => {
        if (rid) report_logic.reportAsClick(`${rid}_cancel`);
        close();
      }}
    />
  );
}

export interface ActionSheetShowOptions {
  alertText?: string;
  cancelText?: string;
  isWarning?: boolean;
  redDotWrapperProvider?: (index: number, view: ReactNode) => ReactNode;
  rid?: string;
}

/** Shows the sheet; settles when it has closed. */
function show(
  context: ShellOverlayContext,
  items: string[],
  onItem: (index: number, text: string) => void,
  {
    alertText,
    cancelText = '取消',
    isWarning = false,
    redDotWrapperProvider,
    rid,
  }: ActionSheetShowOptions = {},
): Promise<void> {
  if (rid) report_logic.reportAsClick(rid);
  const ctx = resolveOverlayContext(context);
  const theme = RuvoTheme.of(ctx.brightness);
  const route = new RuvoBottomSheetRoute<void>({
    barrierColor: argbToCss(theme.fgOverlay),
    enableDrag: false,
    isDismissible: true,
    isScrollControlled: false,
    maxHeightRatio: 0.9,
    name: 'ruvo_action_sheet',
    label: alertText ?? cancelText,
    builder: () => (
      <RuvoContextRoot themeContext={theme} navigationBarColor={(t) => t.bg1}>
        <SheetBody
          alertText={alertText}
          items={items}
          cancelText={cancelText}
          itemColor={isWarning ? 'var(--ruvo-notification-regular)' : undefined}
          redDotWrapper={redDotWrapperProvider}
          rid={rid}
          onChoose={onItem}
        />
      </RuvoContextRoot>
    ),
  });
  return ctx.navigator.push(route).then(() => undefined);
}

RuvoActionSheet.show = show;

/** The app's action sheet, named apart from the kit's namesake. */
export const ruvo_action_sheet = { RuvoActionSheet };
