import type { ReactNode } from 'react';
import { RuvoContextRoot } from '../context-root/context-root';
import { Completer } from '../../base';
import { RuvoDialogRoute } from '../overlay/dialog-route';
import {
  type RuvoOverlayContext,
  useRuvoOverlayContext,
  useRuvoRootNavigator,
  useRuvoRoute,
} from '../overlay/overlay-host';
import { argbToCss, RuvoColorToken } from '../theme/colors';
import { RuvoTheme, useRuvoTheme } from '../theme/theme';
import { RuvoTokens } from '../theme/theme-data';
import styles from './dialog.module.css';
import { RuvoTapExt } from '../button/tappable';
import { RuvoText } from '../text/text';

/** Fade of the dialog route, and the pause after it closed before an answer is handed back. */
export const RUVO_DIALOG_TRANSITION_MS = 300;

export type RuvoDialogTextAlign = 'center' | 'left' | 'right' | 'start' | 'end' | 'justify';

export interface RuvoDialogProps {
  /** Builds what the card shows, in the dialog's own context. */
  builder: (context: RuvoOverlayContext) => ReactNode;
}

/** The dialog card: 320 wide, `bg1`, radius 12, clipped. */
export function RuvoDialog({ builder }: RuvoDialogProps) {
  const context = useRuvoOverlayContext();
  return (
    <div className={styles.card} data-ruvo-dialog="">
      {builder(context)}
    </div>
  );
}

export interface RuvoDialogBodyProps {
  title: string;
  desc?: ReactNode;
}

/** The text part of a modal: the title and, under a 16 gap, the description. */
export function RuvoDialogBody({ title, desc }: RuvoDialogBodyProps) {
  const route = useRuvoRoute();
  return (
    <div className={styles.body}>
      <div className={styles.bodyBox}>
        <div id={route?.labelId} className={styles.title}>
          <RuvoText
            text={title}
            fontWeight={500}
            colorToken={RuvoTokens.textPrimary}
            textAlign="center"
            maxLines={null}
          />
        </div>
        {desc != null ? (
          <>
            <div style={{ height: 16, flexShrink: 0 }} />
            {desc}
          </>
        ) : null}
      </div>
    </div>
  );
}

export const RuvoDialogButtonType = { normal: 'normal', primary: 'primary', warn: 'warn' } as const;
export type RuvoDialogButtonType = (typeof RuvoDialogButtonType)[keyof typeof RuvoDialogButtonType];

/** The red of a destructive choice, the same in both themes (as the action sheet's warning). */
const WARN_RED = RuvoColorToken.same(0xffff4f44);
const BUTTON_COLORS: Readonly<Record<RuvoDialogButtonType, RuvoColorToken>> = {
  normal: RuvoTokens.textPrimary,
  primary: RuvoTokens.linkRegular,
  warn: WARN_RED,
};

export interface RuvoDialogButtonProps {
  text: string;
  type?: RuvoDialogButtonType;
  onTap?: () => void;
}

/** One button of the bottom bar; a tap closes the dialog first, then runs `onTap`. */
export function RuvoDialogButton({ text, type = 'normal', onTap }: RuvoDialogButtonProps) {
  const root = useRuvoRootNavigator();
  const theme = useRuvoTheme();
  const tap = () => {
    root.pop();
    onTap?.();
  };
  return RuvoTapExt.ruvoTapFill(
    <div className={styles.button} data-ruvo-dialog-button={type}>
      <RuvoText text={text} fontWeight={500} maxLines={1} colorToken={BUTTON_COLORS[type]} />
    </div>,
    tap,
    0,
    { fillColor: theme.bg2, block: true },
  );
}

export interface RuvoDialogButtonGroupProps {
  buttons: ReactNode[];
}

/** Exactly two buttons side by side in equal halves; any other number stacked. */
export function RuvoDialogButtonGroup({ buttons }: RuvoDialogButtonGroupProps) {
  const className = buttons.length === 2 ? styles.row : styles.stack;
  return (
    <div className={className} data-ruvo-dialog-buttons={buttons.length === 2 ? 'row' : 'column'}>
      {buttons.map((b, i) => (
        // The group owns the order; buttons are positional.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list given at show time
        <div key={i}>{b}</div>
      ))}
    </div>
  );
}

export interface RuvoShowModalOptions {
  desc?: string | null;
  descAlign?: RuvoDialogTextAlign;
  stressDesc?: boolean;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shows a dialog built by `builder`; settles when the dialog has been popped. */
function show(
  builder: (context: RuvoOverlayContext) => ReactNode,
  context: RuvoOverlayContext,
  role: 'dialog' | 'alertdialog' = 'dialog',
): Promise<void> {
  const theme = RuvoTheme.of(context.brightness);
  const route = new RuvoDialogRoute<void>({
    barrierColor: argbToCss(theme.fgOverlay),
    barrierDismissible: false,
    transitionMs: RUVO_DIALOG_TRANSITION_MS,
    role,
    name: 'RuvoDialog',
    builder: () => (
      <RuvoContextRoot themeContext={theme} navigationBarColor={(t) => t.fgOverlay} autoHandleFocus={false}>
        <RuvoDialog builder={builder} />
      </RuvoContextRoot>
    ),
  });
  return context.rootNavigator.push(route).then(() => undefined);
}

function showModal(
  buttons: ReactNode[],
  context: RuvoOverlayContext,
  title: string,
  { desc, descAlign = 'center', stressDesc = false }: RuvoShowModalOptions = {},
): Promise<void> {
  const descElement = desc ? (
    <div className={styles.desc} style={{ textAlign: descAlign }} data-ruvo-dialog-desc="">
      <RuvoText
        text={desc}
        textAlign={descAlign}
        maxLines={null}
        colorToken={stressDesc ? RuvoTokens.textPrimary : RuvoTokens.textSecondary}
      />
    </div>
  ) : undefined;
  return show(
    () => (
      <div className={styles.column}>
        <RuvoDialogBody title={title} desc={descElement} />
        <RuvoDialogButtonGroup buttons={buttons} />
      </div>
    ),
    context,
    'alertdialog',
  );
}

export interface RuvoAlertModalOptions {
  btnText?: string;
  desc?: string | null;
}

async function showAlertModal(
  context: RuvoOverlayContext,
  title: string,
  { btnText = '确定', desc }: RuvoAlertModalOptions = {},
): Promise<void> {
  await showModal([<RuvoDialogButton key="ok" text={btnText} type="primary" />], context, title, {
    desc,
    stressDesc: false,
    descAlign: 'center',
  });
  await pause(RUVO_DIALOG_TRANSITION_MS);
}

export interface RuvoConfirmModalOptions {
  cancelText?: string;
  confirmText?: string;
  desc?: string | null;
  descAlign?: RuvoDialogTextAlign;
}

async function showConfirmModal(
  context: RuvoOverlayContext,
  title: string,
  { cancelText = '取消', confirmText = '确定', desc, descAlign = 'center' }: RuvoConfirmModalOptions = {},
): Promise<boolean> {
  const answer = new Completer<boolean>();
  await showModal(
    [
      <RuvoDialogButton key="cancel" text={cancelText} type="normal" onTap={() => answer.complete(false)} />,
      <RuvoDialogButton
        key="confirm"
        text={confirmText}
        type="primary"
        onTap={() => answer.complete(true)}
      />,
    ],
    context,
    title,
    { desc, descAlign, stressDesc: false },
  );
  // Closed by the back action or by a caller's pop: that is a no.
  answer.complete(false);
  await pause(RUVO_DIALOG_TRANSITION_MS);
  return answer.future;
}

RuvoDialog.show = show;
RuvoDialog.showModal = showModal;
RuvoDialog.showAlertModal = showAlertModal;
RuvoDialog.showConfirmModal = showConfirmModal;
