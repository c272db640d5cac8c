// The small views of the B2B room's header bars and profile panels: the common bar with its back
// arrow, avatar, title and more button; the role tag; the "详情" link; the contact footer of the
// talent and shop panels with its rows. Stateless: they draw what they are given.
import type { ReactNode } from 'react';
import { argbToCss, RuvoCircularProgressIndicator, useRuvoTheme } from '../../../../../ui-kit';
import { ChatIcon, UserHeadImg } from '../../../../chat-comm';
import styles from './header.module.css';

export { UserHeadImg };

/**
 * Without `onTap` the button is still drawn and a tap does nothing, which is what a bar whose
 * `more` is `noop` needs.
 */
export function B2BHeaderMoreButton({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={styles.more} aria-label="更多" onClick={onTap} data-b2b-header-more="">
      <ChatIcon src="assets/images/kf/kf-action-icon.svg" width={24} color="currentColor" />
    </button>
  );
}

export interface B2BHeaderBarProps {
  avatarUrl: string;
  avatarRadius: number;
  title: ReactNode;
  onBack: () => void;
  showDivider: boolean;
  /**
   * Width of the empty spacer that takes the more button's place; unused when `moreButton` is
   * given.
   */
  trailingWidth: number;
  moreButton?: ReactNode;
}

/**
 * The spacer stands in only when `moreButton` is null or undefined. Passing `false`, as from `cond
 * && <Button />`, would draw neither the button nor the spacer, and the middle part would lose its
 * right margin. The spacer has `flexShrink: 0` so that a long title cannot squeeze it.
 */
export function B2BHeaderBar(p: B2BHeaderBarProps) {
  return (
    <div
      className={`${styles.bar} ${p.showDivider ? styles.divider : ''}`}
      data-b2b-header-divider={p.showDivider ? '1' : '0'}
    >
      <button type="button" className={styles.back} aria-label="返回" onClick={p.onBack}>
        <ChatIcon src="assets/images/kf/kf-arrow-left.svg" width={24} />
      </button>
      <div className={styles.middle}>
        <span className={styles.avatar} style={{ borderRadius: p.avatarRadius }}>
          <UserHeadImg size={32} url={p.avatarUrl} fit="cover" />
        </span>
        <div className={styles.title}>{p.title}</div>
      </div>
      {p.moreButton ?? <span style={{ width: p.trailingWidth, flexShrink: 0 }} />}
    </div>
  );
}

/**
 * `color` is an ARGB number, not a CSS string; it is converted here.
 */
export function B2BRoleTag({ text, color }: { text: string; color: number }) {
  return (
    <span className={styles.roleTag} style={{ color: argbToCss(color) }}>
      {text}
    </span>
  );
}

/**
 * Also drawn without `onTap`, for the bars whose `panel` is null: the link shows and a tap does
 * nothing.
 */
export function B2BDetailLink({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={styles.detail} onClick={onTap} data-b2b-detail-link="">
      详情
    </button>
  );
}

export enum B2BContactFooterState {
  viewContact = 'viewContact',
  contactRevealed = 'contactRevealed',
  belowThreshold = 'belowThreshold',
}

/**
 * `minWidth: 0` on the label and value lets them shrink below their text width as a flex item, so
 * a long value gives way before the button does.
 */
export function B2BContactRow(p: { label: string; value: string; buttonText: string; onTap?: () => void }) {
  return (
    <div className={styles.contactRow}>
      <span style={{ display: 'flex', minWidth: 0 }}>
        <span className={styles.contactLabel}>{p.label}</span>
        <span className={styles.contactValue}>{p.value}</span>
      </span>
      <button type="button" className={styles.contactButton} onClick={p.onTap}>
        {p.buttonText}
      </button>
    </div>
  );
}

/**
 * Which fields count depends on `state`: `loading` is read only for `viewContact`, `retryable` and
 * `belowThresholdText` only for `belowThreshold`, the contact values only for `contactRevealed`.
 * `onView` serves both the first request and a retry.
 */
export interface B2BContactFooterProps {
  state: B2BContactFooterState;
  tellavoId: string;
  phone: string;
  belowThresholdText: string;
  onCopy?: () => void;
  onCall?: () => void;
  onView?: () => void;
  loading: boolean;
  retryable: boolean;
  /**
   * Undefined hides the remaining-views line; 0 is a real count and is shown.
   */
  remainingViews?: number;
  noContactText?: string;
}

export const NO_CONTACT_TEXT = '带货者未留联系方式，暂无法联系。';

/**
 * Two states are tested by name and return early; whatever is left falls through to the
 * below-threshold text, so a new enum member would be drawn as a refusal until it gets its own
 * branch.
 */
export function B2BContactFooter(p: B2BContactFooterProps) {
  const theme = useRuvoTheme();
  if (p.state === B2BContactFooterState.viewContact) {
    // While the request runs the spinner replaces the button, so a second tap has nothing to start
    // another request with.
    if (p.loading)
      return (
        <div className={styles.contactFull} style={{ height: 22.5 }}>
          <RuvoCircularProgressIndicator size={16} color={theme.linkRegular} />
        </div>
      );
    return (
      <button
        type="button"
        className={styles.contactFull}
        style={{ background: 'none', border: 0, color: 'var(--ruvo-link-regular, #576b95)' }}
        onClick={p.onView}
      >
        <span className={styles.contactOneLine}>查看联系方式</span>
      </button>
    );
  }
  if (p.state === B2BContactFooterState.contactRevealed) {
    // Decided before any row is built, so a contact with neither value also drops the
    // remaining-views line, even when a count was given.
    if (p.tellavoId === '' && p.phone === '')
      return (
        <div className={styles.contactFull} style={{ color: 'var(--ruvo-text-disable, rgba(0,0,0,0.25))' }}>
          <span className={styles.contactOneLine}>{p.noContactText ?? NO_CONTACT_TEXT}</span>
        </div>
      );
    // Each row depends on its own value: with the id empty and the phone "138" only the phone row
    // is drawn.
    return (
      <div className={styles.contactCol}>
        {p.tellavoId !== '' && (
          <B2BContactRow label="Tellavo" value={p.tellavoId} buttonText="复制" onTap={p.onCopy} />
        )}
        {p.phone !== '' && <B2BContactRow label="手机" value={p.phone} buttonText="拨打" onTap={p.onCall} />}
        {p.remainingViews !== undefined && (
          <div
            className={`${styles.contactNote} ${styles.contactTwoLines}`}
          >{`今天还可查看${p.remainingViews}个带货者联系方式`}</div>
        )}
      </div>
    );
  }
  const text = (
    <div className={styles.contactFull} style={{ color: 'var(--ruvo-text-disable, rgba(0,0,0,0.25))' }}>
      <span className={styles.contactTwoLines}>{p.belowThresholdText}</span>
    </div>
  );
  // The same text either way; a retryable refusal is wrapped in a full-width button that runs
  // `onView` again, otherwise it has no click handler.
  return p.retryable ? (
    <button type="button" style={{ background: 'none', border: 0, width: '100%' }} onClick={p.onView}>
      {text}
    </button>
  ) : (
    text
  );
}
