// The message cards of templates, multi-product lists, shops and short-video posts and name cards:
// what each shows from its decoded content and what a tap does. Server strings are text nodes.
import { KfRoutes } from '../../../route-refs';
import { type ReactNode, useState } from 'react';
import { argbToCss, RuvoIcon, RuvoIcons, RuvoImage } from '../../../../../ui-kit';
import {
  type AcctCardInfo,
  format,
  type MessageMultiProductCardInfo,
  type MessageReeloFeedCardInfo,
  type MessageReeloNameCardInfo,
  type MessageTemplateCardInfo,
  type MultiProductCardItem,
  TransferToShopArgs,
} from '../../../model';
import { KfReeloCoverPlaceholderWidget } from '../../cards/kf-reelo-live-card';
import { KF_DEFAULT_AVATAR } from '../../common/dialog/user-head-img';
import { kfAssetUrl } from '../../common/kf-assets';
import { WindowUtils } from '../../kf-screen';
import { useKfTheme } from '../../kf-theme';
import { BubbleWidget } from '../bubble-widget';
import { CANNOT_VIEW, KfMessageViewsEnv } from '../message-env';
import styles from './cards.module.css';

export const TRANSFER_TO_SHOP_ROUTE = KfRoutes.talentTransferToShopPage.name;
export const TALENT_TRANSFER_TEMPLATE_ID = 16;
const PRICE_RED = 0xffff6146;

/** Rows of a card never reorder: their place is their key. */
const keyed = <T,>(rows: readonly T[]) => rows.map((item, n) => ({ item, key: `row-${n}` }));

/** The template card's tap: the transfer page for template 16, else its mini program where allowed, else a toast. */
export function tapTemplateCard(card: MessageTemplateCardInfo): void {
  const env = KfMessageViewsEnv.parts;
  if (card.templateId === TALENT_TRANSFER_TEMPLATE_ID) {
    env.openPage(TRANSFER_TO_SHOP_ROUTE, TransferToShopArgs.readOnly(card).toJson());
    return;
  }
  if (env.canOpenTemplateCard() && card.ecTobPath !== '')
    env.launchMiniProgramOf(card.ecTobAppid, card.ecTobPath);
  else env.toast(CANNOT_VIEW);
}

/** A product row's tap: nothing without a path; "&amp;" in it becomes "&"; the detail app where none is named. */
export function tapMultiProductItem(item: MultiProductCardItem): void {
  const jump = item.cardJumpInfo;
  if (!jump || jump.path === '') return;
  const env = KfMessageViewsEnv.parts;
  env.launchProductPage(
    jump.appid !== '' ? jump.appid : env.productDetailAppId(),
    jump.path.replaceAll('&amp;', '&'),
  );
}

/** The struck market price shows only when asked, above 0 and unlike the selling price. */
export function showsMarketPrice(item: MultiProductCardItem): boolean {
  return item.isMarketPriceShow && item.marketPrice > 0 && item.marketPrice !== item.sellingPrice;
}

function useColours() {
  const theme = useKfTheme();
  const light = theme.brightness === 'light';
  return {
    theme,
    primary: argbToCss(theme.fg0),
    secondary: argbToCss(theme.fg1),
    tertiary: light ? 'rgba(0, 0, 0, 0.55)' : 'rgba(255, 255, 255, 0.6)',
    body: light ? 'rgba(0, 0, 0, 0.9)' : 'rgba(255, 255, 255, 0.8)',
    caption: light ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.4)',
    hairline: argbToCss(theme.borderColor),
  };
}

function TemplateMsgCard({ info, fromBuyer }: { info: MessageTemplateCardInfo; fromBuyer: boolean }) {
  const c = useColours();
  const o = info.orderInfo;
  return (
    <BubbleWidget
      marginTop={0}
      paddingTop={0}
      paddingBottom={0}
      fromBuyer={fromBuyer}
      tintOwn={false}
      onTap={() => tapTemplateCard(info)}
      child={
        <div style={{ width: 220 }} data-kf-card="template">
          <div className={styles.title17} style={{ color: c.primary, padding: '12px 0' }}>
            {info.title}
          </div>
          <div className={styles.infoRow} style={{ gap: 8 }}>
            <span className={styles.cover} style={{ width: 48, height: 48 }}>
              <RuvoImage isNetwork src={o.productImageUrl} width={48} height={48} fit="cover" />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', fontSize: 14, lineHeight: 18 / 14, color: c.primary }}>
                <span className={styles.clamp2} style={{ minWidth: 0 }}>
                  {o.products}
                </span>
                {o.productsCount >= 2 && (
                  <span style={{ flexShrink: 0, whiteSpace: 'nowrap' }} data-kf-template-count="">
                    {`共${o.productsCount}件商品`}
                  </span>
                )}
              </div>
              <div
                className={styles.clamp2}
                style={{ marginTop: 4, fontSize: 14, lineHeight: 1.4, color: c.tertiary }}
              >
                {o.priceWording}
              </div>
            </div>
          </div>
          {info.keyValueList.length > 0 && (
            <div className={styles.kvTable} style={{ padding: '12px 0' }}>
              {keyed(info.keyValueList).map(({ item, key }) => (
                <div key={key} style={{ display: 'contents' }}>
                  <span className={styles.kvKey} style={{ color: c.tertiary }}>
                    {item.key}
                  </span>
                  <span className={styles.kvValue} style={{ color: c.primary }}>
                    {item.value}
                  </span>
                </div>
              ))}
            </div>
          )}
          {keyed(info.jumpInfoList).map(({ item, key }) => (
            <div key={key} className={styles.jumpRow} style={{ borderTop: `0.5px solid ${c.hairline}` }}>
              <span className={styles.clamp2} style={{ flex: 1, color: c.primary }}>
                {item.word}
              </span>
              <RuvoIcon icon={RuvoIcons.arrowRight} width={12} height={24} color={c.theme.fg1} />
            </div>
          ))}
        </div>
      }
    />
  );
}

function MultiProductCardWidget({
  info,
  fromBuyer,
}: {
  info: MessageMultiProductCardInfo;
  fromBuyer: boolean;
}) {
  const c = useColours();
  return (
    <BubbleWidget
      marginTop={0}
      paddingTop={0}
      paddingBottom={0}
      fromBuyer={fromBuyer}
      tintOwn={false}
      child={
        <div style={{ width: 220, paddingBottom: 0 }} data-kf-card="multiProduct">
          <div
            className={`${styles.title17} ${styles.clamp2}`}
            style={{ color: c.primary, padding: '12px 0' }}
          >
            {info.title}
          </div>
          {keyed(info.items).map(({ item, key }) => (
            // biome-ignore lint/a11y/useSemanticElements: a product row of the card
            <div
              key={key}
              role="button"
              tabIndex={0}
              className={styles.infoRow}
              style={{ gap: 8, marginBottom: 12 }}
              onClick={() => tapMultiProductItem(item)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') tapMultiProductItem(item);
              }}
              data-kf-multi-product=""
            >
              <span className={styles.cover} style={{ width: 60, height: 60 }}>
                <RuvoImage isNetwork src={item.imageUrl} width={60} height={60} fit="cover" />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className={styles.ellipsis} style={{ fontSize: 15, lineHeight: 1.5, color: c.body }}>
                  {item.title}
                </div>
                {item.showBoxItems.length > 0 && (
                  <div
                    className={styles.ellipsis}
                    style={{ marginTop: 2, fontSize: 12, lineHeight: 1.5, color: c.tertiary }}
                  >
                    {item.showBoxItems.map((b) => b.guaranteeWording).join(' ')}
                  </div>
                )}
                <div className={styles.priceRow}>
                  <span
                    style={{ fontSize: 17, fontWeight: 500, lineHeight: 1.32, color: argbToCss(PRICE_RED) }}
                  >
                    {`¥${format.formatPrice(item.sellingPrice, { keepTwoDecimals: true })}`}
                  </span>
                  {item.isPriceBeginShow && (
                    <span
                      style={{ marginLeft: 2, fontSize: 12, fontWeight: 500, color: argbToCss(PRICE_RED) }}
                    >
                      起
                    </span>
                  )}
                  {showsMarketPrice(item) && (
                    <span
                      style={{
                        marginLeft: 4,
                        fontSize: 12,
                        textDecoration: 'line-through',
                        color: argbToCss(c.theme.fg5),
                      }}
                      data-kf-market-price=""
                    >
                      {`¥${format.formatPrice(item.marketPrice)}`}
                    </span>
                  )}
                </div>
              </div>
            </div>
          ))}
        </div>
      }
    />
  );
}

/** A picture that, when it fails, shows the default avatar at the same size. */
function WithFallback({ src, size, round }: { src: string; size: number; round?: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed || src === '' ? kfAssetUrl(KF_DEFAULT_AVATAR) : src}
      width={size}
      height={size}
      alt=""
      style={{ display: 'block', objectFit: 'cover', borderRadius: round ? '50%' : 0, flexShrink: 0 }}
      onError={() => setFailed(true)}
    />
  );
}

function AcctCard({ info }: { info: AcctCardInfo }) {
  const c = useColours();
  const withBg = info.backgroundUrl !== '';
  const width = WindowUtils.messageCardWidth();
  const logo = (
    <span className={styles.logo} style={{ width: 44, height: 44 }}>
      <RuvoImage isNetwork src={info.shopLogo} width={44} height={44} fit="cover" />
    </span>
  );
  const black10 = 'rgba(0, 0, 0, 0.1)';
  return (
    <div className={styles.acct} style={{ width }} data-kf-card="shopCard">
      {withBg && (
        <div className={styles.acctBg}>
          <RuvoImage isNetwork src={info.backgroundUrl} width={width} height={80} fit="cover" />
        </div>
      )}
      <div className={styles.acctBox}>
        <div
          className={styles.infoRow}
          style={{ alignItems: 'center', padding: withBg ? '0 0 6px' : '12px 0' }}
        >
          {withBg ? <span style={{ width: 44, height: 44, flexShrink: 0 }} /> : logo}
          <div style={{ flex: 1, minWidth: 0, marginLeft: withBg ? 4 : 8 }}>
            <div className={styles.ellipsis} style={{ fontSize: 17, color: c.body }}>
              {info.shopName}
            </div>
            <div className={styles.acctLine} style={{ color: c.caption }}>
              {info.iconRUrl !== '' && <RuvoImage isNetwork src={info.iconRUrl} width={11} height={11} />}
              {info.profileTail !== '' && (
                <>
                  <span className={styles.ellipsis}>{info.profileTail}</span>
                  <span style={{ width: 0.5, height: 10, background: black10, flexShrink: 0 }} />
                </>
              )}
              <span className={styles.ellipsis}>{info.profileDesc}</span>
            </div>
          </div>
          {info.topIcon.url !== '' && (
            <span style={{ paddingLeft: 4 }}>
              <WithFallback src={info.topIcon.url} size={info.topIcon.width || 16} />
            </span>
          )}
        </div>
        <div style={{ height: 0.5, background: black10, marginBottom: 4 }} />
        <div className={styles.acctLine} style={{ color: c.caption, gap: 2 }}>
          <WithFallback
            src={
              info.profileIcon !== '' ? info.profileIcon : KfMessageViewsEnv.parts.defaultPlatformIconUrl()
            }
            size={14}
            round
          />
          <span className={styles.ellipsis}>{info.profileTypeWording}</span>
        </div>
      </div>
      {withBg && <span className={styles.ringedLogo}>{logo}</span>}
    </div>
  );
}

/** The feed card's tap: no export id, or the messenger refusing, says it cannot be viewed. */
export async function tapReeloFeed(exportId: string): Promise<void> {
  const env = KfMessageViewsEnv.parts;
  if (exportId === '') {
    env.toast(CANNOT_VIEW);
    return;
  }
  let ok = false;
  try {
    ok = await env.openReeloFeed(exportId);
  } catch {
    ok = false;
  }
  if (!ok) env.toast(CANNOT_VIEW);
}

function KfReeloFeedCardWidget({ info }: { info: MessageReeloFeedCardInfo }) {
  const [failed, setFailed] = useState(false);
  let cover: ReactNode;
  if (failed) cover = <KfReeloCoverPlaceholderWidget url={info.coverimgurl} />;
  else
    cover = (
      <img
        src={info.coverimgurl}
        alt=""
        className={styles.feedCover}
        onError={() => setFailed(true)}
        draggable={false}
      />
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card is its own tap target
    <div
      role="button"
      tabIndex={0}
      className={styles.feed}
      onClick={() => void tapReeloFeed(info.exportId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void tapReeloFeed(info.exportId);
      }}
      data-kf-card="reeloFeed"
    >
      {cover}
      <div className={styles.feedShade} />
      <div className={styles.feedFoot}>
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden>
          <circle cx={6} cy={6} r={5} fill="none" stroke="#fa9d3b" strokeWidth={1.6} />
          <circle cx={6} cy={6} r={1.8} fill="#fa9d3b" />
        </svg>
        <span className={styles.ellipsis} style={{ color: '#fff', fontSize: 12, lineHeight: 1.5 }}>
          {info.nickname}
        </span>
        {info.authIconUrl !== '' && <RuvoImage isNetwork src={info.authIconUrl} width={12} height={12} />}
      </div>
    </div>
  );
}

function KfReeloNameCardWidget({ info }: { info: MessageReeloNameCardInfo }) {
  const c = useColours();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card is its own tap target
    <div
      role="button"
      tabIndex={0}
      className={styles.nameCard}
      style={{ width: WindowUtils.messageCardWidth(), background: argbToCss(c.theme.bg1) }}
      onClick={() => KfMessageViewsEnv.parts.toast(CANNOT_VIEW)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') KfMessageViewsEnv.parts.toast(CANNOT_VIEW);
      }}
      data-kf-card="reeloNameCard"
    >
      <div className={styles.infoRow} style={{ alignItems: 'center', gap: 8, padding: '12px 0' }}>
        <span className={styles.logo} style={{ width: 32, height: 32 }}>
          <RuvoImage isNetwork src={info.headImgUrl} width={32} height={32} fit="cover" />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className={styles.acctLine} style={{ gap: 2 }}>
            <span className={styles.ellipsis} style={{ fontSize: 15, lineHeight: 1.5, color: c.body }}>
              {info.nickname}
            </span>
            {info.authIconUrl !== '' && <RuvoImage isNetwork src={info.authIconUrl} width={14} height={14} />}
          </div>
          {info.authJob !== '' && (
            <div className={styles.ellipsis} style={{ fontSize: 12, lineHeight: 1.5, color: c.secondary }}>
              {info.authJob}
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          borderTop: `0.5px solid ${c.hairline}`,
          padding: '6px 0',
          fontSize: 12,
          lineHeight: 1.5,
          color: c.secondary,
        }}
      >
        Reelo名片
      </div>
    </div>
  );
}

/** The cards by their names, as the parser creates them. */
export const MessageCards = {
  KfReeloFeedCardWidget,
  KfReeloNameCardWidget,
  AcctCard,
  TemplateMsgCard,
  MultiProductCardWidget,
};
