// The good-shop card of the stage tab: the mark or the candidate's goal, the unmet indicators,
// the benefits with the settlement cell, the rule and settlement sheets, and the buffer banner
// above the card while a slipped mark is kept.
import type { CSSProperties, ReactNode } from 'react';
import { AsyncCachedProviderConsumer, CoreSettings } from '../../../../core';
import { miniprogram, open, RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../../shell';
import { cssVar, RuvoArrowIcon, RuvoIcon, RuvoIcons, RuvoTokens, useRuvoNavigator } from '../../../../ui-kit';
import type { ShopInfoV2 } from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { HomeEnv } from '../../home-env';
import { type GoodShopView, goodShopView, type ShopColour } from '../model/shop-info-model';
import { type ProgressInfo, ProgressInfoProvider } from '../state/shop-info-providers';
import { ShopInfoAssets } from './shop-info-assets';
import styles from './shop-info.module.css';

// The day texts of the buffer banner, offered with the card that shows them.
export { _formatMonthDay } from '../model/shop-info-model';

export const GOOD_SHOP_RULE_PATH =
  '/chengzhang/webdoc/wiki/7643/06f5d4104bc407d7/growth_center_rule_for_store?from=setting';
export const SETTLE_RULE_PATH = '/chengzhang/webdoc/wiki/2225/4fe155ea7c24e970/growth_center_rule_for_store';
/**
 * Handed to the mini program launcher as it stands, unlike the two rule paths above, which are
 * joined to the article endpoint.
 */
export const VIOLATION_PATH = '/violation/pages/home/index';

/**
 * A ShopColour is either a literal hex value, used unchanged, or a design token, turned into its
 * CSS variable. The `in` test is what tells the two apart.
 */
export const colourCss = (c: ShopColour): string => ('hex' in c ? c.hex : cssVar(c.token));

/**
 * The paths start with a slash, so `new URL` keeps only the endpoint's origin and drops any path
 * it has. The query in the rule path survives. The endpoint is read at each tap, so a changed
 * setting applies to the next one.
 */
const openShopSiteDoc = (path: string) =>
  void open.openWebView(new URL(path, CoreSettings.values.growthArticleEndpoint).toString());

/** The sheet of unmet indicators: their count in the title, one dotted line each. */
export function _showFailItemsDialog(items: readonly string[]): Promise<void> {
  // Title and lines come from the same array, so the count can't differ from the list: three items
  // give "3项未达标" over three lines.
  return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    label: `${items.length}项未达标`,
    titleWidget: (
      <div className={`${styles.cardTitle} ${styles.alert}`} data-testid="fail-items-title">
        {items.length}项未达标
      </div>
    ),
    content: (
      <ul style={{ margin: 0, paddingLeft: 18 }} data-testid="fail-items">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once, in order
          <li key={i} className={`${styles.paragraph} ${styles.clamp3}`} style={{ display: 'list-item' }}>
            {item}
          </li>
        ))}
      </ul>
    ),
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
  });
}

/**
 * RuleSheet draws this itself because it is opened without `showCloseIcon`, which the settlement
 * sheet uses instead.
 */
function SheetClose() {
  const navigator = useRuvoNavigator();
  return (
    <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => navigator.pop()}>
      <RuvoArrowIcon size={16} direction="down" />
    </button>
  );
}

/**
 * Without an explanation in the reply the sheet still opens, with only the close button and an
 * empty body. A paragraph that starts with "http" is drawn as an image, any other as text. Margins
 * go by position within a section, so three paragraphs get 4, 8 and 4 pixels, images included.
 */
function RuleSheet({ progress }: { progress: ShopInfoV2 }) {
  const sections = progress.goodShopExplain?.definition ?? [];
  return (
    <div
      style={{
        height: 550,
        display: 'flex',
        flexDirection: 'column',
        background: `#fff url("${ShopInfoAssets.ruleSheetBackground}") top / cover no-repeat`,
        borderRadius: '12px 12px 0 0',
      }}
      data-testid="good-shop-rule-sheet"
    >
      <SheetClose />
      <div className={styles.sheetBody}>
        {sections.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their order
          <div key={i}>
            <div className={`${styles.sectionTitle} ${styles.clamp2}`}>{s.title}</div>
            {s.desc.map((p, j) => (
              // Paragraphs at even positions are followed by half the space of the odd ones.
              // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their order
              <div key={j} style={{ marginBottom: j % 2 === 0 ? 4 : 8 }}>
                {p.startsWith('http') ? (
                  <img className={styles.ruleImage} src={p} alt="" />
                ) : (
                  <div className={`${styles.paragraph} ${styles.clamp5}`}>{p}</div>
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet behind is transparent because RuleSheet paints its own background and rounded top
 * corners; an opaque one would show in the corners. `progress` is captured at the tap, so a
 * refresh that finishes later doesn't change a sheet already open.
 */
const showRuleSheet = (progress: ShopInfoV2) =>
  ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => <RuleSheet progress={progress} />, {
    backgroundColor: 'transparent',
    label: '好店',
    scrollControlDisabledMaxHeightRatio: 0.9,
  });

/**
 * Takes no stage data: the 15 days and the half year are fixed wording, the same for every shop.
 * The two links leave by different ways, the first into a mini program and the second into a web
 * view. The separator needs `pre`, or its double spaces would collapse.
 */
export function showSettlementSheet(): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.show(
    <div style={{ padding: '0 24px 24px' }} data-testid="settlement-sheet">
      <div className={styles.cardTitle}>何时结算周期可以缩短</div>
      <div className={`${styles.paragraph} ${styles.clamp3}`} style={{ marginTop: 8 }}>
        月度获得「好店」累计≥15天且近半年无严重违规，可享受周期缩短权益。
      </div>
      <div className={styles.centerRow} style={{ marginTop: 16 }}>
        <button
          type="button"
          className={styles.link}
          onClick={() => void miniprogram.launchMiniProgram(VIOLATION_PATH)}
        >
          违规情况
        </button>
        <span className={styles.secondary} style={{ whiteSpace: 'pre' }}>
          {'  |  '}
        </span>
        <button type="button" className={styles.link} onClick={() => openShopSiteDoc(SETTLE_RULE_PATH)}>
          周期缩短规则
        </button>
      </div>
    </div>,
    { showCloseIcon: true, label: '何时结算周期可以缩短' },
  );
}

/**
 * Uses the icon as a mask over a solid colour, so only its shape matters and one image serves
 * every accent. The prefixed property repeats the mask for engines that know only that name.
 * Opacity fades the whole cell icon, not the label beside it.
 */
const tinted = (icon: string, colour: string, opacity = 1): CSSProperties => ({
  backgroundColor: colour,
  maskImage: `url("${icon}")`,
  WebkitMaskImage: `url("${icon}")`,
  opacity,
});

/**
 * The icon carries no text, so `label` is the only name a screen reader gets for this button.
 */
function HelpIcon({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.tapRow} aria-label={label} onClick={onTap}>
      <RuvoIcon
        icon={RuvoIcons.questionMarkCircle}
        width={16}
        height={16}
        colorToken={RuvoTokens.textSecondary}
      />
    </button>
  );
}

/**
 * The first three cells are fixed and differ only by icon, all in the view's accent. Only the
 * settlement cell changes with the shop.
 */
function Benefits({ view }: { view: GoodShopView }) {
  const accent = colourCss(view.accent);
  const cell = (label: ReactNode, style: CSSProperties, tail?: ReactNode) => (
    <div className={styles.benefit}>
      <span className={styles.benefitIcon} style={style} />
      <span className={styles.oneLine}>{label}</span>
      {tail}
    </div>
  );
  // Its flags act separately: `dimmed` greys the label, `iconAccent` picks accent or primary text
  // colour, `iconOpacity` fades the icon, and `help` adds the question mark that opens the
  // settlement sheet. With `iconAccent` false and an opacity of 0.5, the icon is the text colour
  // at half strength. The rules behind the flags belong to `goodShopView`; this only draws them.
  const s = view.settlement;
  return (
    <div className={styles.benefits} data-testid="good-shop-benefits">
      {cell('好店标识展示', tinted(ShopInfoAssets.benefitMark, accent))}
      {cell('流量倾斜', tinted(ShopInfoAssets.benefitTraffic, accent))}
      {cell('专属客服', tinted(ShopInfoAssets.benefitService, accent))}
      {cell(
        <span style={s.dimmed ? { color: 'rgba(0,0,0,0.55)' } : undefined} data-testid="settle-label">
          {s.label}
        </span>,
        tinted(ShopInfoAssets.benefitSettle, s.iconAccent ? accent : cssVar('textPrimary'), s.iconOpacity),
        s.help ? <HelpIcon label="结算周期说明" onTap={() => void showSettlementSheet()} /> : null,
      )}
    </div>
  );
}

/**
 * The detail link opens the same list as the unmet row in the card, so both entries show identical
 * items.
 */
function BufferBanner({ view }: { view: GoodShopView }) {
  return (
    <div className={styles.banner} data-testid="buffer-banner">
      <div className={styles.bannerHead}>
        <img src={ShopInfoAssets.shieldCheck} width={16} height={16} alt="" />
        保标缓冲期
      </div>
      <div className={styles.clamp5}>
        {view.bufferBanner}
        <button type="button" className={styles.link} onClick={() => void _showFailItemsDialog(view.unmet)}>
          详情
        </button>
      </div>
    </div>
  );
}

/**
 * Every branch goes by the view derived from `progress`; the raw message is read here only for
 * titles and the description, each falling back to an empty string, and is passed on to the rule
 * sheet. A new state must be checked against each branch below, since an unknown one gets the
 * "暂未获得好店" line together with the benefits.
 */
export function GoodShopCard({ progress }: { progress: ShopInfoV2 }) {
  const view = goodShopView(progress);
  // The buffer counts as holding the mark, so its card still shows the mark's title and
  // description, with the banner added above.
  const mark = view.state === 'goodShop' || view.state === 'buffer';
  // Unmet items win over the rank text: with two unmet and a rank text present, only the "2项未达标"
  // row is drawn. The rank text is tested against null, so an empty string would still take up its
  // line. Benefits show in every state but `none`, a candidate's included.
  const card = (
    <div
      className={styles.card}
      style={{ background: colourCss(view.background) }}
      data-testid="good-shop"
      data-state={view.state}
    >
      <div className={styles.rowBetween}>
        <button type="button" className={styles.tapRow} onClick={() => void showRuleSheet(progress)}>
          <span className={styles.cardTitle}>好店</span>
          <RuvoIcon
            icon={RuvoIcons.questionMarkCircle}
            width={16}
            height={16}
            colorToken={RuvoTokens.textSecondary}
          />
        </button>
        <button type="button" className={styles.link} onClick={() => openShopSiteDoc(GOOD_SHOP_RULE_PATH)}>
          {view.linkText}
        </button>
      </div>
      {mark ? (
        <>
          <div className={styles.markTitle} style={{ color: colourCss(view.titleColour) }}>
            {progress.goodShop?.goodShop?.title ?? ''}
          </div>
          <div className={`${styles.secondary} ${styles.clamp2}`}>
            {progress.goodShop?.goodShop?.description ?? ''}
          </div>
        </>
      ) : (
        <div className={`${styles.secondary} ${styles.oneLine}`} style={{ marginTop: 12 }}>
          {view.state === 'candidate'
            ? `暂未获得「${progress.goodShop?.preGoodShop?.title ?? ''}」`
            : '暂未获得好店'}
        </div>
      )}
      {view.unmet.length > 0 ? (
        <button
          type="button"
          className={`${styles.tapRow} ${styles.unmetRow}`}
          onClick={() => void _showFailItemsDialog(view.unmet)}
          data-testid="unmet-row"
        >
          <span className={styles.alert}>{view.unmet.length}项未达标，</span>
          <span className={styles.secondary}>查看未达标详情</span>
          <RuvoArrowIcon size={12} direction="right" />
        </button>
      ) : view.rankText !== null ? (
        <div className={`${styles.secondary} ${styles.clamp10}`} style={{ marginTop: 8 }}>
          {view.rankText}
        </div>
      ) : null}
      {view.state !== 'none' ? <Benefits view={view} /> : null}
    </div>
  );
  // The banner is a sibling of the card, not a child, so it stays outside the card's coloured
  // background and its `good-shop` test id.
  return (
    <div>
      {view.state === 'buffer' ? <BufferBanner view={view} /> : null}
      {card}
    </div>
  );
}

/** The card over the stage tab's provider: a spinner while it first loads, a retry after a failure. */
export function GoodShop() {
  // Has to be placed under a ProgressInfoProvider, which the stage tab supplies. The key must be
  // the id that provider refreshes under. GoodShopCard is kept apart and takes plain data, so it
  // can be drawn without a provider.
  return (
    <AsyncCachedProviderConsumer<ProgressInfoProvider, ProgressInfo>
      type={ProgressInfoProvider}
      keyOf={() => HomeEnv.parts.shop().appId}
      builder={(data) => <GoodShopCard progress={data.shopInfoV2} />}
    />
  );
}
