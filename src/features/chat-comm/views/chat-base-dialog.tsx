// The frame of the chats' half-screen dialogs: a 64-high header bar with a back arrow, a
// close mark or a fold-down disc at the left, the title and an optional subtitle centred, an
// optional trailing view; and the body under it, taking only the room it needs.
import type { ReactNode } from 'react';
import { useRuvoNavigator, useRuvoRoute, useRuvoTheme } from '../../../ui-kit';
import { ChatDialogBackWidgetType } from '../model/chat-dialog-back';
import { ChatIcon } from './chat-icon';
import { ChatArrowDownIcon } from './chat-icons';
import styles from './chat-base-dialog.module.css';

export function ChatDialogBackArrowWidget({ backType }: { backType: ChatDialogBackWidgetType }) {
  switch (backType) {
    case ChatDialogBackWidgetType.downArrow:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <div className={styles.downDisc}>
            <ChatArrowDownIcon width={20} height={20} />
          </div>
        </div>
      );
    case ChatDialogBackWidgetType.close:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <div className={styles.backClose}>
            <ChatIcon src="assets/images/kf/xmark.svg" width={24} color="var(--ruvo-text-primary)" />
          </div>
        </div>
      );
    default:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <ChatIcon
            src="assets/images/kf/kf-arrow-left.svg"
            width={12}
            height={24}
            color="var(--ruvo-text-primary)"
          />
        </div>
      );
  }
}

export interface ChatDialogHeaderBarProps {
  onBack: () => void;
  title: string;
  subtitle?: string;
  backType: ChatDialogBackWidgetType;
  trailing?: ReactNode;
  /** The title's id: the id that names the sheet the bar heads, where it is the sheet's one title. */
  titleId?: string;
}

export function ChatDialogHeaderBar({
  onBack,
  title,
  subtitle = '',
  backType,
  trailing,
  titleId,
}: ChatDialogHeaderBarProps) {
  const light = useRuvoTheme().brightness === 'light';
  return (
    <div className={styles.headerBar} data-kf-dialog-header="">
      {/* biome-ignore lint/a11y/useSemanticElements: an icon button drawn as the kit draws them */}
      <div
        className={styles.headerBack}
        role="button"
        tabIndex={0}
        aria-label={backType === ChatDialogBackWidgetType.back ? '返回' : '关闭'}
        onClick={onBack}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onBack();
        }}
      >
        <ChatDialogBackArrowWidget backType={backType} />
      </div>
      <div className={styles.headerCenter}>
        <div className={styles.headerTitle} id={titleId}>
          {title}
        </div>
        {subtitle !== '' ? (
          <div
            className={styles.headerSubtitle}
            style={{ color: light ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.6)' }}
            data-kf-dialog-subtitle=""
          >
            {subtitle}
          </div>
        ) : null}
      </div>
      {trailing !== undefined ? <div className={styles.headerTrailing}>{trailing}</div> : null}
    </div>
  );
}

export interface ChatBaseDialogWidgetProps {
  title: string;
  backType: ChatDialogBackWidgetType;
  body: ReactNode;
}

/** A tap that no child takes removes the keyboard focus; back pops the sheet's route. */
export function ChatBaseDialogWidget({ title, backType, body }: ChatBaseDialogWidgetProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div
      className={styles.frame}
      data-kf-base-dialog=""
      onClick={(e) => {
        const t = e.target;
        if (t instanceof Element && t.closest('input, textarea, [role="button"]')) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
      }}
    >
      <ChatDialogHeaderBar
        onBack={() => navigator.pop()}
        title={title}
        backType={backType}
        titleId={title !== '' ? route?.labelId : undefined}
      />
      <div className={styles.frameBody}>{body}</div>
    </div>
  );
}
