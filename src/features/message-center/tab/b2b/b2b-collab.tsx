// The "合作" sub-tab until the B2B chat screens come: the tab page, its header control with the
// business-card menu, and the business card's one-time introduction. No B2B data road exists yet,
// so the page has no permission result and shows the no-permission view, as the B2B list does then.
import { Mivolog } from '../../../../bridge';
import { eVendraQormKVKey, QormKV, RedDotProvider } from '../../../../core';
import { KfReport } from '../../../../monitor';
import {
  RedDotCompanionWithProvider,
  RedDotWrapperWithProvider,
  ruvo_action_sheet,
  ruvo_half_screen,
  type ShellOverlayContext,
  TavroRouter,
} from '../../../../shell';
import { RuvoButton, useRuvoNavigator, useRuvoOverlayContext } from '../../../../ui-kit';
import styles from './b2b-collab.module.css';

/** The header control's element id (the header bubble points at it). */
export const B2B_FUNC_ICON_ID = 'b2b-func-icon';
export const B2B_FUNC_MENU_RED_DOT = 'reddot_b2b_func_menu';
export const B2B_FUNC_MENU_CARD_RED_DOT = 'reddot_b2b_func_menu_itemCard';

export function B2bCollabPage() {
  return (
    <div className={styles.page} data-testid="b2b-collab-page">
      <div className={styles.noPermission}>已无权限，可联系管理员开通</div>
    </div>
  );
}

function FuncIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <circle fill="none" stroke="currentColor" strokeWidth={1.5} cx="12" cy="12" r="8.5" />
      <path
        fill="currentColor"
        d="M8 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2"
      />
    </svg>
  );
}

export function B2bCollabHeader() {
  const context = useRuvoOverlayContext();
  const onTap = () =>
    void ruvo_action_sheet.RuvoActionSheet.show(
      context,
      ['我的商务码'],
      () => {
        void RedDotProvider.shared.removeReddot(B2B_FUNC_MENU_CARD_RED_DOT);
        void TavroRouter.openPage('b2b/callingCard');
      },
      {
        redDotWrapperProvider: (_i, view) => (
          <RedDotCompanionWithProvider redDotKey={B2B_FUNC_MENU_CARD_RED_DOT}>
            {view}
          </RedDotCompanionWithProvider>
        ),
      },
    );
  return (
    <button
      type="button"
      id={B2B_FUNC_ICON_ID}
      className={styles.func}
      aria-label="更多功能"
      data-testid="b2b-more-func"
      onClick={onTap}
    >
      <RedDotWrapperWithProvider redDotKey={B2B_FUNC_MENU_RED_DOT}>
        <FuncIcon />
      </RedDotWrapperWithProvider>
    </button>
  );
}

const TAG = 'b2b_calling_card_intro_dialog';
const FEATURES = [
  '可分享到Tellavo或打印后张贴在线下',
  '快捷发送商品，创建推广计划。',
  '官方认证账号，合作更信任。',
];
const report = (actionId: string) => void KfReport.qormdata(actionId, 604, 6042);
/** The value the introduction closes with when the user chose to use the card. */
const GO_USE = 'goUse';

function IntroSheet() {
  const navigator = useRuvoNavigator();
  return (
    <ruvo_half_screen.RuvoBottomSheetContainer>
      <div className={styles.intro} data-testid="b2b-calling-card-intro">
        <div className={styles.cover}>
          <span className={styles.handle} />
        </div>
        <div className={styles.introBody}>
          <div className={styles.newTag}>新功能</div>
          <div className={styles.introTitle}>我的商务码</div>
          <div className={styles.introDesc}>
            {'带货者可扫码后通过\u00a0"Tellavo小店助手"\u00a0与你进行商务沟通'}
          </div>
          <ul className={styles.features}>
            {FEATURES.map((f) => (
              <li key={f}>{f}</li>
            ))}
          </ul>
        </div>
        <div className={styles.introBottom}>
          <RuvoButton
            label="去使用"
            onTap={() => {
              report('x71');
              navigator.pop(GO_USE);
              void TavroRouter.openPage('b2b/callingCard');
            }}
          >
            <span className={styles.goUse}>去使用</span>
          </RuvoButton>
        </div>
      </div>
    </ruvo_half_screen.RuvoBottomSheetContainer>
  );
}

export const B2bCallingCardIntroDialog = {
  /**
   * Shows the business card's introduction the first time this shop's "合作" tab opens; nothing on
   * later calls. The flag is set before anything shows, so it is never offered twice in a shop.
   */
  maybeShow(context: ShellOverlayContext): void {
    const kv = QormKV.current;
    if (kv.getBool(eVendraQormKVKey.b2b_calling_card_tips)) return;
    kv.setBool(eVendraQormKVKey.b2b_calling_card_tips, true);
    Mivolog.i(TAG, 'show intro dialog (first time on current shop)');
    report('x70');
    void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<string>(() => <IntroSheet />, {
      context,
      isScrollControlled: true,
    });
  },
};
