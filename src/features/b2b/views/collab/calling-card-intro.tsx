// The business card's introduction, offered the first time a shop's "合作" tab opens: what the card
// is, "去使用" (the card page) and the usage scenes on a second page of the same sheet. Dismissed
// without "去使用", the tab's header bubble points at where the card lives.
import { useState } from 'react';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { ruvo_half_screen, type ShellOverlayContext, TavroRouter } from '../../../../shell';
import { RuvoButton, useRuvoNavigator } from '../../../../ui-kit';
import { ChatIcon, ChatSwitchPage } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import { B2bRoutes } from '../../route-refs';
import { B2bCallingCardScenesContent, B2bCallingCardScenesHeader } from '../calling-card/calling-card-scenes';
import { B2bCollabHeader, B2bCollabHeaderPop } from './b2b-collab-header';
import styles from './intro.module.css';

const TAG = 'b2b_calling_card_intro_dialog';
const ASSETS = 'assets/images/kf/b2b_calling_card/';
const FEATURES = [
  { icon: `${ASSETS}ic_feature_share.svg`, text: '可分享到Tellavo或打印后张贴在线下' },
  { icon: `${ASSETS}ic_feature_product.svg`, text: '快捷发送商品，创建推广计划。' },
  { icon: `${ASSETS}ic_feature_verified.svg`, text: '官方认证账号，合作更信任。' },
];
const report = (actionId: string) => {
  if (actionId !== '') B2bEnv.parts.usage(actionId, 604, 6042, {});
};
/** What the introduction closes with: `goUse` when the user chose to use the card; any other dismissal gives none. */
export const _IntroCloseReason = { goUse: 'goUse' } as const;
const GO_USE = _IntroCloseReason.goUse;

function IntroPage({ onGoUse, onScenes }: { onGoUse: () => void; onScenes: () => void }) {
  return (
    <div className={styles.intro} data-testid="b2b-calling-card-intro">
      <div className={styles.cover}>
        <ChatIcon
          src={`${ASSETS}intro_cover_bg.svg`}
          width={375}
          height={88}
          preserveAspectRatio="none"
          className={styles.coverBg}
        />
        <ChatIcon
          src={`${ASSETS}intro_cover_ellipse.svg`}
          width={64}
          height={120}
          className={styles.coverEllipse}
        />
        <ChatIcon src={`${ASSETS}intro_cover_star.svg`} width={32} className={styles.coverStar} />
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
            <li key={f.icon} className={styles.feature}>
              <ChatIcon src={f.icon} width={24} />
              <span className={styles.featureText}>{f.text}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.introBottom}>
        <RuvoButton label="去使用" onTap={onGoUse}>
          <span className={styles.goUse}>去使用</span>
        </RuvoButton>
        <button type="button" className={styles.scenesLink} aria-label="使用场景" onClick={onScenes}>
          使用场景
        </button>
      </div>
    </div>
  );
}

function IntroSwitchHalfScreen() {
  const navigator = useRuvoNavigator();
  const [page, setPage] = useState(0);
  return (
    <ruvo_half_screen.RuvoBottomSheetContainer>
      <div className={styles.switchBox}>
        <ChatSwitchPage
          page={page}
          firstPage={
            <IntroPage
              onGoUse={() => {
                report('x71');
                navigator.pop(GO_USE);
                void TavroRouter.openPage(B2bRoutes.callingCard.name);
              }}
              onScenes={() => {
                report('x72');
                setPage(1);
              }}
            />
          }
          secondPage={
            <div className={styles.scenesPage}>
              <B2bCallingCardScenesHeader title="使用场景" leading="back" onBack={() => setPage(0)} />
              <B2bCallingCardScenesContent />
            </div>
          }
        />
      </div>
    </ruvo_half_screen.RuvoBottomSheetContainer>
  );
}

export const B2bCallingCardIntroDialog = {
  /** The introduction's reports: module 604, sub-module 6042; an empty id sends nothing. */
  _reportMmdata: report,

  /**
   * Shows the business card's introduction the first time this shop's "合作" tab opens; nothing on
   * later calls. The flag is set before anything shows, so it is never offered twice in a shop.
   * `signal` is that shop's: the header bubble after it belongs to the shop and drops with it.
   */
  maybeShow(context: ShellOverlayContext, signal?: AbortSignal): void {
    const kv = QormKV.current;
    if (kv.getBool(eVendraQormKVKey.b2b_calling_card_tips)) return;
    kv.setBool(eVendraQormKVKey.b2b_calling_card_tips, true);
    B2bEnv.parts.log.i(TAG, 'show intro dialog (first time on current shop)');
    report('x70');
    void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<string>(() => <IntroSwitchHalfScreen />, {
      context,
      isScrollControlled: true,
      label: '我的商务码',
    }).then((reason) => {
      // The bubble checks for itself that its overlay, its anchor and its shop are still there.
      if (reason !== GO_USE) B2bCollabHeaderPop.show(context, B2bCollabHeader.funcIconKey, signal);
    });
  },
};
