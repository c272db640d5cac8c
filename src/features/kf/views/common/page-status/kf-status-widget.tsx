// The routed status page "kf/kfStatusPage" shown after a finished action: a close bar, the round
// mark, a title and a content, and "我知道了", which runs the caller's confirm and closes the page.
import { isValidElement, type ReactNode, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import { RuvoTextButton } from '../../../../../ui-kit';
import { KfIcon } from '../kf-icon';
import { KfCommonEnv } from '../common-env';
import { KfPageContainer } from './kf-page-container';
import styles from './page-status.module.css';
import { readStatusPageArgs } from './page-status-rules';

export interface KfStatusWidgetProps {
  title?: string;
  /** Wins over `title`. */
  titleWidget?: ReactNode;
  content?: string;
  /** Wins over `content`. */
  contentWidget?: ReactNode;
  onConfirm?: () => void;
}

const ACCENT = '#0ab8a6';

export function KfStatusWidget({
  title,
  titleWidget,
  content,
  contentWidget,
  onConfirm,
}: KfStatusWidgetProps) {
  const env = KfCommonEnv.parts;
  const handleConfirm = () => {
    onConfirm?.();
    env.closePage();
  };
  const titleView =
    titleWidget ?? (title !== undefined ? <div className={styles.statusTitle}>{title}</div> : null);
  const contentView =
    contentWidget ?? (content !== undefined ? <div className={styles.statusContent}>{content}</div> : null);
  return (
    <KfPageContainer
      background={<div style={{ position: 'absolute', inset: 0, background: 'var(--ruvo-bg1)' }} />}
      header={
        <div className={styles.statusHeader}>
          {/* biome-ignore lint/a11y/useSemanticElements: an icon button drawn as the kit draws them */}
          <div
            role="button"
            tabIndex={0}
            aria-label="关闭"
            style={{ display: 'flex', cursor: 'pointer' }}
            onClick={() => env.closePage()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') env.closePage();
            }}
          >
            <KfIcon src="assets/images/kf/xmark.svg" width={24} color="var(--ruvo-text-primary)" />
          </div>
        </div>
      }
      body={
        <div className={styles.statusBody} data-kf-status-widget="">
          <div style={{ height: 48, flexShrink: 0 }} />
          <KfIcon src="assets/images/kf/kf-circular-mark-icon.svg" width={64} color={ACCENT} />
          <div style={{ height: 32, flexShrink: 0 }} />
          {titleView}
          <div style={{ height: 16, flexShrink: 0 }} />
          {contentView}
          <div className={styles.flex} />
          <div className={styles.confirm}>
            <RuvoTextButton
              text="我知道了"
              color="secondary"
              size="large"
              onTap={handleConfirm}
              testId="kf-status-confirm"
            />
          </div>
        </div>
      }
    />
  );
}

const asNode = (v: unknown): ReactNode | undefined =>
  isValidElement(v) || typeof v === 'string' || typeof v === 'number' ? (v as ReactNode) : undefined;

/** The page of the route; an argument that is not a map is logged and reported, and the page opens bare. */
export function KfStatusPage({ arguments: arg }: { arguments: unknown }) {
  // Read once per page: a redraw neither reads nor reports again.
  const [read] = useState(() => {
    const r = readStatusPageArgs(arg);
    if (r.error !== undefined) {
      Mivolog.e('KfStatusPage', `Error parsing arguments:  ${r.error}\n${new Error(r.error).stack ?? ''}`);
      KfCommonEnv.parts.reportAction('KfStatusPage_ParamsError', r.error, -1);
    }
    return r;
  });
  const a = read.args;
  return (
    <KfStatusWidget
      title={a.title}
      titleWidget={asNode(a.titleWidget)}
      content={a.content}
      contentWidget={asNode(a.contentWidget)}
      onConfirm={a.onConfirm}
    />
  );
}
