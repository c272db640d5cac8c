// The app's centred confirm dialog: a title, an optional text, and its buttons (two side by side,
// any other number stacked). A button closes the dialog first, then runs its action.
import type { ReactNode } from 'react';
import { RuvoDialogRoute, useRuvoNavigator, useRuvoRoute } from '../../ui-kit';
import { RuvoReportButtonExt } from '../report';
import { resolveOverlayContext, type ShellOverlayContext } from './overlay-context';
import styles from './ruvo-dialog.module.css';

export interface RuvoDialogButtonProps {
  text: string;
  primary?: boolean;
  onTap?: () => void;
}

function RuvoDialogButton({ text, primary = false, onTap }: RuvoDialogButtonProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return RuvoReportButtonExt.onTapFill(
    <span className={`${styles.button} ${primary ? styles.primary : ''}`}>{text}</span>,
    () => {
      if (route) navigator.popRoute(route);
      else navigator.pop();
      onTap?.();
    },
    { borderRadius: 0, block: true, semanticLabel: text },
  );
}

export interface RuvoDialogProps {
  title: string;
  content?: ReactNode;
  buttons: ReactNode[];
}

function RuvoDialog({ title, content, buttons }: RuvoDialogProps) {
  const route = useRuvoRoute();
  return (
    <div className={styles.card} data-ruvo-app-dialog="">
      <div className={styles.upper}>
        {/* An empty title names nothing: the dialog is then named by its text. */}
        <div className={styles.title} id={title !== '' ? route?.labelId : undefined}>
          {title}
        </div>
        {content}
      </div>
      <div className={buttons.length === 2 ? styles.row : styles.column}>
        {buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the dialog's life
          <div key={i}>{b}</div>
        ))}
      </div>
    </div>
  );
}

export interface RuvoDialogShowOptions {
  content?: string;
  context?: ShellOverlayContext;
  primaryContent?: boolean;
}

/** Shows the dialog; settles when it has closed. The barrier does not close it. */
function show(
  buttons: ReactNode[],
  title: string,
  { content, context, primaryContent = false }: RuvoDialogShowOptions = {},
): Promise<void> {
  const ctx = resolveOverlayContext(context);
  const body = content ? (
    <div
      className={styles.content}
      style={{ color: primaryContent ? 'var(--ruvo-text-primary)' : 'var(--ruvo-text-secondary)' }}
    >
      {content}
    </div>
  ) : undefined;
  const route = new RuvoDialogRoute<void>({
    name: 'ruvo_dialog',
    barrierDismissible: false,
    label: title !== '' ? title : content,
    builder: () => <RuvoDialog title={title} content={body} buttons={buttons} />,
  });
  return ctx.navigator.push(route).then(() => undefined);
}

RuvoDialog.show = show;

/** The app's dialog, named apart from the kit's namesakes. */
export const ruvo_dialog = { RuvoDialog, RuvoDialogButton };
export { RuvoDialog as AppRuvoDialog, RuvoDialogButton as AppRuvoDialogButton };
