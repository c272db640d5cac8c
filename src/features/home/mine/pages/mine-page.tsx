// The store's own tab (route "store"): the shop header with the switch, the funds entry, the shop
// card (shop information with its good-shop brief, linked accounts, experience score, preview and
// share), the platform customer service and the settings; internal builds add the debug group.
import { useEffect, useState } from 'react';
import {
  BizLoginManager,
  LocalBadge,
  LocalBadgeManager,
  UnreadCountManager,
  useListenable,
  useSignalValue,
  VendraAppGlobalConfig,
} from '../../../../core';
import type { BriefGoodShopInfo_Brief } from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import {
  ChooseBizHeaderCard,
  choose_biz_page,
  LocalBadgeManagerGuest,
  MineDebugGroup,
  open,
  RuvoReportButtonExt,
  services,
  TavroRouter,
} from '../../../../shell';
import {
  countToText,
  RuvoArrowIcon,
  RuvoBadge,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemHeader,
  RuvoPage,
  RuvoPageBodyList,
  ruvoVid,
} from '../../../../ui-kit';
import { HomeEnv } from '../../home-env';
import { BriefBizInfoProvider, LinkAccountProvider, MineProvider } from '../state/mine-providers';
import styles from '../views/mine.module.css';

/** "4.80分": the score with exactly two decimals. */
export const scoreText = (score: number): string => `${score.toFixed(2)}分`;

/**
 * Wraps a row so that the tap handler sits on the surrounding report button and not on the row
 * itself; rows passed in here therefore carry no onTap of their own. The text is what gets
 * reported, and it can differ from the title drawn: the funds row shows its configured title but
 * reports 店铺资金. The positions in use run from 0 to 3 and are fixed by hand, so a hidden row does
 * not shift the others.
 */
const reported = (row: React.ReactElement, pos: number, text: string, onTap: () => void) =>
  RuvoReportButtonExt.onTapFill(<div>{row}</div>, onTap, {
    rid: 'shop_page_info',
    params: { item_list: [{ pos, tab_text: text }] },
    borderRadius: 0,
    block: true,
  });

/**
 * Subscribes to the unread count by itself, so a change in the count redraws the badge without
 * redrawing the whole body. A null text from countToText means no badge at all.
 */
function PlatformKfBadge() {
  const text = countToText(useSignalValue(UnreadCountManager.shared.platformKfUnreadCount));
  return text === null ? null : <RuvoBadge size={16} text={text} />;
}

/**
 * Reading MineProvider.shared for the first time creates the holder and starts its fetch, so
 * drawing this row is enough to load the score. The footer tests the score message and not its
 * number: a held score of 0 still reads "0.00分", while a missing one leaves the footer empty.
 */
function ScoreRow() {
  const mine = MineProvider.shared;
  useListenable(mine);
  return (
    <RuvoCardItem.trailingChevron
      title="店铺体验分"
      footerText={mine.totalScore ? scoreText(mine.totalScore.score) : ''}
      onTap={() => void TavroRouter.openPage('store/info/score')}
    />
  );
}

/**
 * Draws its own arrow because the footer also holds the brief text and, when there is one, the
 * mark. It has no tap handler; the caller adds one through reported.
 */
function ShopInfoRow({ brief }: { brief: BriefGoodShopInfo_Brief }) {
  return (
    <RuvoCardItem
      header={<RuvoCardItemHeader title="店铺信息" />}
      footer={
        <div className={styles.brief} data-testid="mine-brief">
          <span className={styles.briefText}>{brief.text}</span>
          {brief.iconName !== '' ? <span className={styles.briefMark}>{brief.iconName}</span> : null}
          <RuvoArrowIcon size={12} direction="right" />
        </div>
      }
    />
  );
}

/**
 * Redraws on a login change or when either provider notifies. The shop and the global config are
 * plain reads taken at each render, so a change in them shows only with the next redraw.
 */
function MineBody({ brief, link }: { brief: BriefBizInfoProvider; link: LinkAccountProvider }) {
  useListenable(BizLoginManager.shared);
  useListenable(brief);
  useListenable(link);
  const shop = HomeEnv.parts.shop();
  const biz = BizLoginManager.shared.currentBiz;
  const config = VendraAppGlobalConfig.shared.global;
  // Until something is held for this shop id the defaults stand in: an empty brief, and a
  // linked-accounts row whose visibility follows the shop and config alone, so it can appear
  // before the server has answered.
  const briefData = brief.getData(shop.appId) ?? brief.getDefaultData();
  const linkData = link.getData(shop.appId) ?? link.getDefaultData();
  const header = RuvoReportButtonExt.onTap(
    ruvoVid(
      <div>
        <ChooseBizHeaderCard avatarUrl={biz?.headimgurl ?? ''} name={biz?.nickname ?? ''} subtitle="小店" />
      </div>,
      'switch_shop',
    ),
    () => choose_biz_page.showSwitchBiz(),
    { rid: 'switch_shop' },
  );
  const funds = config.fundsEntry;
  const linked = config.linkAccountsEntry;
  // The funds and linked-accounts links open in the jump's default scene.
  const openJump = (jump: typeof funds) => {
    // An entry without jump data makes the tap do nothing.
    if (jump?.jumpInfo) void open.openVendra(jump.jumpInfo);
  };
  return (
    <RuvoPageBodyList>
      <div className={styles.head}>{header}</div>
      <RuvoCardGroup>
        <RuvoCard
          body={reported(<RuvoCardItem.trailingChevron title={funds?.text ?? ''} />, 0, '店铺资金', () =>
            openJump(funds),
          )}
        />
        <RuvoCard
          body={
            <>
              {reported(
                <ShopInfoRow brief={briefData} />,
                1,
                '店铺信息',
                () => void TavroRouter.openPage('store/info', { arguments: briefData.routeParams }),
              )}
              {linkData.show ? (
                <RuvoCardItem.trailingChevron
                  title={linked?.text ?? ''}
                  footerText={linkData.text}
                  onTap={() => openJump(linked)}
                />
              ) : null}
              {shop.personal ? null : <ScoreRow />}
              <RuvoCardItem.trailingChevron
                title="店铺预览与分享"
                onTap={() => void TavroRouter.openPage('store/info/share')}
              />
            </>
          }
        />
        <RuvoCard
          body={
            <>
              {reported(
                <RuvoCardItem.trailingChevron title="平台客服" footerBadge={<PlatformKfBadge />} />,
                2,
                '平台客服',
                () => services().platformKf.handleNavigateToPlatformKf(0),
              )}
              {reported(
                <RuvoCardItem.trailingChevron
                  title="设置"
                  footerBadge={LocalBadgeManagerGuest.getBadgeWidget(
                    LocalBadgeManager.shared,
                    LocalBadge.SETTING,
                  )}
                />,
                3,
                '设置',
                () => void TavroRouter.openPage('setting'),
              )}
            </>
          }
        />
      </RuvoCardGroup>
      <MineDebugGroup />
    </RuvoPageBodyList>
  );
}

export function MinePage() {
  // The initialiser functions matter: each constructor starts a fetch and registers a login
  // listener, so building a provider directly in the render would repeat both on every redraw.
  const [brief] = useState(() => new BriefBizInfoProvider());
  const [link] = useState(() => new LinkAccountProvider());
  useEffect(
    () => () => {
      // Disposing removes the login listeners, which would otherwise keep refreshing data for a
      // page that is gone.
      brief.dispose();
      link.dispose();
    },
    [brief, link],
  );
  return <RuvoPage testId="mine-page" hasTabBar body={<MineBody brief={brief} link={link} />} />;
}
