// The frame of the customer-service half-screen dialogs: a 64-high header bar with a back arrow, a
// close mark or a fold-down disc at the left, the title and an optional subtitle centred, an
// optional trailing view; and the body under it, taking only the room it needs.
import type { ReactNode } from 'react';
import { useRuvoNavigator, useRuvoRoute, useRuvoTheme } from '../../../../../ui-kit';
import { KfDialogBackWidgetType } from '../../../model';
import { KfIcon } from '../kf-icon';
import { KfArrowDownIcon } from '../kf-icons';
import styles from './dialog.module.css';

export function KfDialogBackArrowWidget({ backType }: { backType: KfDialogBackWidgetType }) {
  switch (backType) {
    case KfDialogBackWidgetType.downArrow:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <div className={styles.downDisc}>
            <KfArrowDownIcon width={20} height={20} />
          </div>
        </div>
      );
    case KfDialogBackWidgetType.close:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <div className={styles.backClose}>
            <KfIcon src="assets/images/kf/xmark.svg" width={24} color="var(--ruvo-text-primary)" />
          </div>
        </div>
      );
    default:
      return (
        <div className={styles.backArrow} data-kf-back={backType}>
          <KfIcon
            src="assets/images/kf/kf-arrow-left.svg"
            width={12}
            height={24}
            color="var(--ruvo-text-primary)"
          />
        </div>
      );
  }
}

export interface KfDialogHeaderBarProps {
  onBack: () => void;
  title: string;
  subtitle?: string;
  backType: KfDialogBackWidgetType;
  trailing?: ReactNode;
  /** The title's id: the id that names the sheet the bar heads, where it is the sheet's one title. */
  titleId?: string;
}

export function KfDialogHeaderBar({
  onBack,
  title,
  subtitle = '',
  backType,
  trailing,
  titleId,
}: KfDialogHeaderBarProps) {
  const light = useRuvoTheme().brightness === 'light';
  return (
    <div className={styles.headerBar} data-kf-dialog-header="">
      {/* biome-ignore lint/a11y/useSemanticElements: an icon button drawn as the kit draws them */}
      <div
        className={styles.headerBack}
        role="button"
        tabIndex={0}
        aria-label={backType === KfDialogBackWidgetType.back ? '返回' : '关闭'}
        onClick={onBack}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onBack();
        }}
      >
        <KfDialogBackArrowWidget backType={backType} />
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

export interface KfBaseDialogWidgetProps {
  title: string;
  backType: KfDialogBackWidgetType;
  body: ReactNode;
}

/** A tap that no child takes removes the keyboard focus; back pops the sheet's route. */
export function KfBaseDialogWidget({ title, backType, body }: KfBaseDialogWidgetProps) {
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
      <KfDialogHeaderBar
        onBack={() => navigator.pop()}
        title={title}
        backType={backType}
        titleId={title !== '' ? route?.labelId : undefined}
      />
      <div className={styles.frameBody}>{body}</div>
    </div>
  );
}
