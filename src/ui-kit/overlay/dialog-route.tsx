import type { CSSProperties, ReactNode } from 'react';
import { FocusTrap } from './focus-trap';
import { RuvoModalRoute } from './overlay-host';
import styles from './overlay.module.css';

/** The toolkit's defaults for a general dialog route. */
export const DEFAULT_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.5)';
export const DEFAULT_DIALOG_TRANSITION_MS = 200;

export interface RuvoDialogRouteOptions {
  /** Builds the route's page, laid out centred over the barrier. */
  builder: () => ReactNode;
  barrierColor?: string;
  /** Whether a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Fade in and fade out. */
  transitionMs?: number;
  role?: 'dialog' | 'alertdialog';
  /** Accessible name when nothing in the page carries the route's label id. */
  label?: string;
  name?: string;
}

/** A modal route that fades in over a barrier: dialogs and full screens. */
export class RuvoDialogRoute<T = void> extends RuvoModalRoute<T> {
  readonly options: RuvoDialogRouteOptions;

  constructor(options: RuvoDialogRouteOptions) {
    const ms = options.transitionMs ?? DEFAULT_DIALOG_TRANSITION_MS;
    super({ enterMs: ms, exitMs: ms, name: options.name });
    this.options = options;
  }

  render(): ReactNode {
    return <DialogRouteView route={this as RuvoDialogRoute<unknown>} />;
  }
}

function DialogRouteView({ route }: { route: RuvoDialogRoute<unknown> }) {
  const { options } = route;
  const ms = options.transitionMs ?? DEFAULT_DIALOG_TRANSITION_MS;
  const style = { '--ruvo-enter-ms': `${ms}ms`, '--ruvo-exit-ms': `${ms}ms` } as CSSProperties;
  return (
    <FocusTrap
      active={route.isCurrent}
      role={options.role ?? 'dialog'}
      labelledBy={route.labelId}
      label={options.label}
      className={`${styles.layer} ${styles.fade}`}
      style={style}
      status={route.status}
    >
      <div
        className={styles.barrier}
        style={{ background: options.barrierColor ?? DEFAULT_DIALOG_BARRIER }}
        aria-hidden="true"
        data-ruvo-barrier=""
        onClick={options.barrierDismissible ? () => route.navigator?.popRoute(route) : undefined}
      />
      <div className={styles.dialogPage}>{options.builder()}</div>
    </FocusTrap>
  );
}
