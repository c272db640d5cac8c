// The moved welcome settings: the AI welcome switch, the opening text and the knowledge entries
// (read only; they are set up on the desktop console). Managers only.
import { useEffect, useMemo } from 'react';
import { KfNetwork } from '../../api';
import type { KfIntelligentKm, KfKmReplyItem } from '../../model';
import { eVendraQormKVKey, QormKV, useListenable } from '../../../../core';
import { copy, RuvoToastMaker } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoContextRoot,
  RuvoIcon,
  RuvoIcons,
  RuvoPage,
  RuvoTextButton,
  RuvoTokens,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { KfCommonEnv, KfIcon, useMountedRef } from '../../views/common';
import { KF_STAFF_CONSOLE_URL } from '../../views/common/kf-addresses';
import { FeedbackKind, kfFeedbackDialog } from '../../views/dialogs';
import { KfMoreFuncPop } from '../../views/more-func-pop/kf-more-func-pop';
import { AiWelcomeSwitch, type AiWelcomeSwitchParts } from './ai-welcome-switch';
import { IconButton } from './icon-button';
import styles from './reply-settings.module.css';
import { knowledgeRow } from './welcome-rules';
import { showSceneExample } from './welcome-guide-sheets';
import { showProductPreview, showQuestionDetail } from './welcome-detail-sheets';
import { openProductPreview, WelcomeProductCache } from './welcome-products';
import { showDisableConfirm, showEditOpening } from './welcome-sheets';
import { currentKfChat, type KfChatSession } from '../../state';
import { useKfChat } from '../../views/kf-chat-scope';

/**
 * One stored time serves the once-a-day limit: the switch reads it before showing the feedback and
 * writes it just before the dialog opens.
 */
const FEEDBACK_KEY = eVendraQormKVKey.kf_welcomeMsg_closeFeedbackDaily;
/** The brand colour of the marks (the same as the page's brand texts). */
const BRAND = '#0ab8a6';

/** The switch's road, through `desk`: the desk the page was opened in, not whichever is current later. */
export const appSwitchParts = (desk: KfChatSession = currentKfChat()): AiWelcomeSwitchParts => ({
  // Read at each call, so a config loaded or replaced later is seen. With none held the switch
  // counts as off.
  storedOn: () => desk.reply.welcomeMsgConfig?.aiSwitch === 1,
  openingText: () => desk.reply.welcomeMsgConfig?.welcomeText ?? '',
  // The switch takes ret 0 in the reply as success; otherwise it shows the server's text or its
  // own fallback.
  save: (ai, text) => desk.reply.setWelcomeStartMsg(ai, text),
  confirmOff: showDisableConfirm,
  report: (id, info) => KfCommonEnv.parts.report(id, 603, 6031, info),
  showSuccess: (t) => RuvoToastMaker.showSuccess(t),
  showError: (t) => RuvoToastMaker.showError(t),
  // The store holds a bigint while the switch works with plain numbers. Milliseconds since the
  // epoch are far below 2^53, so the conversion loses nothing; the default 0 means never shown.
  lastFeedbackMs: () => Number(QormKV.current.getInt(FEEDBACK_KEY, 0n)),
  // BigInt throws on a fraction; the value comes from Date.now(), which is a whole number.
  setLastFeedbackMs: (ms) => QormKV.current.setInt(FEEDBACK_KEY, BigInt(ms)),
  nowMs: () => Date.now(),
  showFeedback: () => kfFeedbackDialog.FeedbackDialogShow(null, FeedbackKind.welcomeOff),
});

/** The "如何添加" label's element id: its tip bubble points at it. */
export const HOW_TO_ADD_ID = 'kf-welcome-how-to-add';
export const HOW_TO_ADD_TIP = '暂不支持手机端添加，\n请使用电脑端操作。';

/**
 * What a staff member who is not a manager gets instead of the settings: a way to copy the
 * console's address and a button that closes the page.
 */
function NoPermission() {
  const body = (
    <div className={styles.noRight} data-testid="kf-welcome-no-right">
      <KfIcon src="assets/images/kf/kf-circular-mark-icon.svg" width={64} color={BRAND} />
      <div className={styles.noRightTitle}>暂无权限，可联系管理员添加</div>
      <div className={styles.noRightText}>
        请使用电脑端前往「店铺管理—成员管理」添加「客服主管」岗位权限。
        <button
          type="button"
          className={`${styles.add} ${styles.link}`}
          style={{ display: 'inline', width: 'auto', padding: 0 }}
          onClick={() => void copy.copyTextWithToast(KF_STAFF_CONSOLE_URL)}
        >
          复制链接
        </button>
      </div>
      <div className={styles.noRightButton}>
        <RuvoTextButton
          text="我知道了"
          color="secondary"
          size="large"
          onTap={() => KfCommonEnv.parts.closePage()}
        />
      </div>
    </div>
  );
  return <RuvoPage.withTitle title="欢迎语" body={body} />;
}

/**
 * Draws the desk's held welcome settings and leaves the flow of a flip to AiWelcomeSwitch. The
 * page keeps no copy of the settings: a save changes the provider, and its notification redraws
 * the page.
 */
export function KfWelcomeReplyNewPage() {
  const desk = useKfChat();
  const reply = useListenable(desk.reply);
  // Listened to as well, so a change of the current staff member's manager right swaps the page's
  // content.
  const top = useListenable(desk.top);
  // One switch per desk, kept across renders. A new one on each render would forget busy and
  // pending, and a second flip could start while a save still runs.
  const sw = useMemo(() => new AiWelcomeSwitch(appSwitchParts(desk)), [desk]);
  // Only the redraw is wanted here: busy and pending change inside the switch and not in the
  // provider.
  useListenable(sw);
  // Runs on unmount and also when the desk changes and a new switch takes over. A save still under
  // way then shows no toast and no feedback.
  useEffect(() => () => sw.close(), [sw]);
  const overlay = useRuvoOverlayContext();
  const mounted = useMountedRef();
  // The products of a reply, fetched once per set of ids while the page lives.
  const products = useMemo(
    () =>
      new WelcomeProductCache({
        fetch: (ids) => KfNetwork.impl.getProductsById(ids),
        showError: (t) => RuvoToastMaker.showError(t),
      }),
    [],
  );
  // Ends the cache with the page, as it was made for this mount only.
  useEffect(() => () => products.close(), [products]);
  // Opens the sheet of one question, and from a reply in it the product preview. It passes itself
  // on as showDetail, so the preview can lead back to a question. The inner `reply` is the tapped
  // reply and hides the provider of the same name.
  const openDetail = (entry: KfIntelligentKm): void =>
    void showQuestionDetail(entry, (reply: KfKmReplyItem, closeDetail) =>
      openProductPreview(entry, reply, {
        closeDetail,
        // Products come through the page's cache, so opening the same reply again need not fetch
        // them again.
        showPreview: (r) => showProductPreview(r, (x) => products.load(x)),
        showDetail: openDetail,
        // A function and not a value: it is asked when needed, perhaps after a wait during which
        // the page has gone.
        pageShown: () => mounted.current,
      }),
    );

  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and isManager can change while the page is open.
  if (!top.curKf.isManager) {
    return (
      <RuvoContextRoot>
        <NoPermission />
      </RuvoContextRoot>
    );
  }
  // Nothing is held until the settings have loaded; the page then draws the switch off, no opening
  // text and no entries.
  const settings = reply.welcomeMsgConfig;
  // The stored value, which drives the AI marks, the placeholders and the opening editor.
  const aiOn = settings?.aiSwitch === 1;
  const opening = settings?.welcomeText ?? '';
  const entries = settings?.kmContentList ?? [];
  // The value being saved, else the stored one. While a switch-on is saving, shown is true and
  // aiOn still false: the switch and its description change at once, the marks only after the
  // provider has the new value. A refused save puts the switch back. A tap asks for the opposite
  // of shown, and onToggle ignores it while busy.
  const shown = sw.shown;
  const aiMark = aiOn ? (
    <span className={styles.titleIcon} data-testid="kf-welcome-ai-mark">
      <KfIcon src="assets/images/kf/kf_assistant_pole_star.svg" width={14} color={BRAND} />
    </span>
  ) : null;

  const body = (
    <div className={styles.body} data-testid="kf-welcome-new">
      <div className={styles.card}>
        <div className={styles.cardRow}>
          <div className={styles.cardMain}>
            <div className={styles.cardTitle}>
              智能推送
              <span className={styles.titleIcon}>
                <IconButton
                  icon={RuvoIcons.info}
                  label="说明"
                  size={16}
                  colorToken={RuvoTokens.textSecondary}
                  onTap={() => {
                    KfCommonEnv.parts.report('d93', 603, 6031);
                    void showSceneExample();
                  }}
                />
              </span>
            </div>
            <div className={styles.desc} data-testid="kf-welcome-ai-desc">
              {shown ? (
                'AI识别咨询场景，参考你配置的开场白与常见问题，智能生成欢迎语，助力成交。'
              ) : (
                <>
                  不同场景下，用户将看到固定欢迎语；启用后，平均支付用户数{' '}
                  <span className={styles.brand}>+17.8%</span>，用户好评率{' '}
                  <span className={styles.brand}>+5.0%</span>。
                </>
              )}
            </div>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={shown}
            aria-label="智能推送"
            className={`${styles.switch} ${sw.busy ? styles.busy : ''}`}
            data-testid="kf-welcome-ai-switch"
            data-busy={sw.busy}
            onClick={() => void sw.onToggle(!shown)}
          />
        </div>
      </div>

      <div className={styles.groupTitle}>
        <span>
          开场白
          {aiMark}
        </span>
      </div>
      <button
        type="button"
        className={styles.card}
        style={{ display: 'block', width: '100%', border: 'none', textAlign: 'left' }}
        data-testid="kf-welcome-opening"
        onClick={() => {
          // The editor gets the stored text and switch value as of this render, not a value still
          // being saved.
          KfCommonEnv.parts.report('d88', 603, 6031);
          void showEditOpening(opening, aiOn);
        }}
      >
        <div className={styles.cardRow}>
          <div
            className={`${styles.cardMain} ${styles.desc}`}
            style={{ color: 'rgba(0,0,0,0.9)', fontSize: 15 }}
          >
            {opening !== '' ? (
              opening
            ) : aiOn ? (
              <>
                AI 智能推送中<span className={styles.link}> 添加参考开场白</span>
              </>
            ) : (
              <>
                暂未自定义内容，默认发送“您好，很高兴为您服务，请问有什么可以帮您？”
                <span className={styles.link}> 添加</span>
              </>
            )}
          </div>
          <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />
        </div>
      </button>

      <div className={styles.groupTitle}>
        <span>
          常见问题
          {aiMark}
        </span>
        <button
          type="button"
          id={HOW_TO_ADD_ID}
          className={`${styles.add} ${styles.link}`}
          style={{ width: 'auto', padding: 0, fontSize: 14 }}
          data-testid="kf-welcome-how-to-add"
          onClick={() => {
            KfCommonEnv.parts.report('d94', 603, 6031);
            // The bubble finds its anchor by element id, so the button must keep HOW_TO_ADD_ID. It
            // opens without delay, and a tap outside closes it.
            KfMoreFuncPop.show(overlay, HOW_TO_ADD_ID, HOW_TO_ADD_TIP, {
              delayMs: 0,
              barrierDismissible: true,
            });
          }}
        >
          如何添加
          <span className={styles.titleIcon}>
            <RuvoIcon
              icon={RuvoIcons.questionMarkCircle}
              width={14}
              height={14}
              colorToken={RuvoTokens.linkRegular}
            />
          </span>
        </button>
      </div>
      <div className={styles.card} data-testid="kf-welcome-entries">
        {entries.length === 0 ? (
          <div className={styles.empty}>
            {aiOn ? 'AI 智能推送中，可在电脑端配置' : '暂无内容，可在电脑端配置'}
          </div>
        ) : (
          entries.map((e, i) => {
            // The row's texts are worked out by knowledgeRow; its label is drawn in the warning
            // style, and only when there is one.
            const row = knowledgeRow(e);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the entries have no id of their own
                key={i}
                type="button"
                className={styles.entry}
                style={{
                  display: 'block',
                  width: '100%',
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                }}
                data-kf-welcome-entry={row.title}
                onClick={() => openDetail(e)}
              >
                <div className={styles.entryTitle}>{row.title}</div>
                <div className={styles.entryLine}>
                  {row.label ? <span className={styles.warn}>{row.label} </span> : null}
                  {row.summary}
                </div>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
  // The same context root wraps the no-permission branch above, so both have it around their page.
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="欢迎语" body={body} />
    </RuvoContextRoot>
  );
}
