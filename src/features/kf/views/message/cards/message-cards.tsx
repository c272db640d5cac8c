// The message cards of templates, multi-product lists, shops and short-video posts and name cards:
// what each shows from its decoded content and what a tap does. Server strings are text nodes.
import { KfRoutes } from '../../../route-refs';
import { Fragment, type ReactNode, useState } from 'react';
import { argbToCss, RuvoImage } from '../../../../../ui-kit';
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
import { KF_JUMP_ROW_ARROW, KfIcon } from '../../common/kf-icon';
import { WindowUtils } from '../../kf-screen';
import { useKfTheme } from '../../kf-theme';
import type { KfPressBox } from '../../common/popover/kf-popover-widgets';
import { bubbleBox } from '../bubble-widget';
import { CANNOT_VIEW, KfMessageViewsEnv } from '../message-env';
import { kfTones } from '../tones';
import styles from './cards.module.css';

export const TRANSFER_TO_SHOP_ROUTE = KfRoutes.talentTransferToShopPage.name;
export const TALENT_TRANSFER_TEMPLATE_ID = 16;
/** The short-video channel's mark, as the live card draws it. */
const CHANNEL_ICON = 'assets/images/kf/kf_channel_icon.svg';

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

/**
 * The cards' colours. The text colours are classes of the brightness (the primary one the kit's
 * token), as are the chats' own secondary colour and hairline: a card a scroll mounts sets few
 * inline styles.
 */
function useColours() {
  const theme = useKfTheme();
  const light = theme.brightness === 'light';
  return {
    theme,
    tones: kfTones(theme),
    tertiary: light ? styles.tertiaryLight : styles.tertiaryDark,
    body: light ? styles.bodyLight : styles.bodyDark,
    caption: light ? styles.captionLight : styles.captionDark,
  };
}

function TemplateMsgCard({
  info,
  fromBuyer,
  press,
}: {
  info: MessageTemplateCardInfo;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const c = useColours();
  const o = info.orderInfo;
  return bubbleBox({
    marginTop: 0,
    paddingTop: 0,
    paddingBottom: 0,
    fromBuyer,
    tintOwn: false,
    press,
    onTap: () => tapTemplateCard(info),
    child: (
      <div className={styles.card220} data-kf-card="template">
        <div className={`${styles.title17} ${styles.primary} ${styles.padY12}`}>{info.title}</div>
        <div className={`${styles.infoRow} ${styles.gap8}`}>
          <RuvoImage
            isNetwork
            src={o.productImageUrl}
            width={48}
            height={48}
            fit="cover"
            className={styles.cover}
          />
          <div className={styles.grow}>
            <div className={styles.templateProducts}>
              <span className={`${styles.clamp2} ${styles.shrinks}`}>{o.products}</span>
              {o.productsCount >= 2 && (
                <span className={styles.count} data-kf-template-count="">
                  {`共${o.productsCount}件商品`}
                </span>
              )}
            </div>
            <div className={`${styles.clamp2} ${styles.templatePrice} ${c.tertiary}`}>{o.priceWording}</div>
          </div>
        </div>
        {info.keyValueList.length > 0 && (
          <div className={`${styles.kvTable} ${styles.padY12}`}>
            {/* The key and value are the grid's own cells: no box of their own around them. */}
            {keyed(info.keyValueList).map(({ item, key }) => (
              <Fragment key={key}>
                <span className={`${styles.kvKey} ${c.tertiary}`}>{item.key}</span>
                <span className={`${styles.kvValue} ${styles.primary}`}>{item.value}</span>
              </Fragment>
            ))}
          </div>
        )}
        {keyed(info.jumpInfoList).map(({ item, key }) => (
          <div key={key} className={`${styles.jumpRow} ${c.tones.hairline}`}>
            <span className={`${styles.clamp2} ${styles.jumpWord}`}>{item.word}</span>
            <KfIcon src={KF_JUMP_ROW_ARROW} width={12} height={24} color={argbToCss(c.theme.fg1)} />
          </div>
        ))}
      </div>
    ),
  });
}

function MultiProductCardWidget({
  info,
  fromBuyer,
  press,
}: {
  info: MessageMultiProductCardInfo;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const c = useColours();
  return bubbleBox({
    marginTop: 0,
    paddingTop: 0,
    paddingBottom: 0,
    fromBuyer,
    tintOwn: false,
    press,
    child: (
      <div className={styles.card220} data-kf-card="multiProduct">
        <div className={`${styles.title17} ${styles.clamp2} ${styles.primary} ${styles.padY12}`}>
          {info.title}
        </div>
        {keyed(info.items).map(({ item, key }) => (
          // biome-ignore lint/a11y/useSemanticElements: a product row of the card
          <div
            key={key}
            role="button"
            tabIndex={0}
            className={`${styles.infoRow} ${styles.productRow}`}
            onClick={() => tapMultiProductItem(item)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') tapMultiProductItem(item);
            }}
            data-kf-multi-product=""
          >
            {/* Its own clip box: the picture's corners blend as the card's design draws them. */}
            <span className={`${styles.cover} ${styles.cover60}`}>
              <RuvoImage isNetwork src={item.imageUrl} width={60} height={60} fit="cover" />
            </span>
            <div className={styles.grow}>
              <div className={`${styles.ellipsis} ${styles.productTitle} ${c.body}`}>{item.title}</div>
              {item.showBoxItems.length > 0 && (
                <div className={`${styles.ellipsis} ${styles.productBoxes} ${c.tertiary}`}>
                  {item.showBoxItems.map((b) => b.guaranteeWording).join(' ')}
                </div>
              )}
              <div className={styles.priceRow}>
                <span className={styles.price}>
                  {`¥${format.formatPrice(item.sellingPrice, { keepTwoDecimals: true })}`}
                </span>
                {item.isPriceBeginShow && <span className={styles.priceFrom}>起</span>}
                {showsMarketPrice(item) && (
                  <span
                    className={styles.marketPrice}
                    style={{ color: argbToCss(c.theme.fg5) }}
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
    ),
  });
}

/** A picture that, when it fails, shows the default avatar at the same size. */
function WithFallback({
  src,
  size,
  height = size,
  round,
}: {
  src: string;
  size: number;
  height?: number;
  round?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed || src === '' ? kfAssetUrl(KF_DEFAULT_AVATAR) : src}
      width={size}
      height={height}
      alt=""
      className={round ? `${styles.fallback} ${styles.round}` : styles.fallback}
      onError={() => setFailed(true)}
    />
  );
}

function AcctCard({ info }: { info: AcctCardInfo }) {
  const c = useColours();
  const withBg = info.backgroundUrl !== '';
  const width = WindowUtils.messageCardWidth();
  const logo = (
    <RuvoImage isNetwork src={info.shopLogo} width={44} height={44} fit="cover" className={styles.logo} />
  );
  return (
    <div className={styles.acct} style={{ width }} data-kf-card="shopCard">
      {withBg && (
        <div className={styles.acctBg}>
          <RuvoImage isNetwork src={info.backgroundUrl} width={width} height={80} fit="cover" />
        </div>
      )}
      <div className={styles.acctBox}>
        <div className={`${styles.infoRow} ${withBg ? styles.acctHeadUnderBg : styles.acctHead}`}>
          {withBg ? <span className={styles.logoSpace} /> : logo}
          <div className={`${styles.grow} ${withBg ? styles.acctNameUnderBg : styles.acctName}`}>
            <div className={`${styles.ellipsis} ${styles.shopName} ${c.body}`}>{info.shopName}</div>
            <div className={`${styles.acctLine} ${c.caption}`}>
              {info.iconRUrl !== '' && <RuvoImage isNetwork src={info.iconRUrl} width={11} height={11} />}
              {info.profileTail !== '' && (
                <>
                  <span className={styles.ellipsis}>{info.profileTail}</span>
                  <span className={styles.acctTailLine} />
                </>
              )}
              <span className={styles.ellipsis}>{info.profileDesc}</span>
            </div>
          </div>
          {info.topIcon.url !== '' && (
            <span className={styles.topIcon}>
              {/* Its own size: a mark is often wider than high. */}
              <WithFallback
                src={info.topIcon.url}
                size={info.topIcon.width || 16}
                height={info.topIcon.height || info.topIcon.width || 16}
              />
            </span>
          )}
        </div>
        <div className={styles.acctRule} />
        <div className={`${styles.acctLine} ${styles.gap2} ${c.caption}`}>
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
      <div className={styles.feedShade} data-kf-cover-shade="" />
      <div className={styles.feedFoot}>
        <KfIcon src={CHANNEL_ICON} width={12} color="#fa9d3b" />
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
      <div className={`${styles.infoRow} ${styles.nameCardHead}`}>
        <RuvoImage
          isNetwork
          src={info.headImgUrl}
          width={32}
          height={32}
          fit="cover"
          className={styles.logo}
        />
        <div className={styles.grow}>
          <div className={`${styles.acctLine} ${styles.gap2}`}>
            <span className={`${styles.ellipsis} ${styles.productTitle} ${c.body}`}>{info.nickname}</span>
            {info.authIconUrl !== '' && <RuvoImage isNetwork src={info.authIconUrl} width={14} height={14} />}
          </div>
          {info.authJob !== '' && (
            <div className={`${styles.ellipsis} ${styles.line12} ${c.tones.fg1}`}>{info.authJob}</div>
          )}
        </div>
      </div>
      <div className={`${styles.line12} ${styles.nameCardFoot} ${c.tones.hairline} ${c.tones.fg1}`}>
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
