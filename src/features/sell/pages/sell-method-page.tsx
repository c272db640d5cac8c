// The page of one sell method: its header (in the festival's colours over the festival picture for
// a shop taking part, the picture hiding once the header scrolls away), then the festival products,
// the operations, the live clips and the core indicators, and the method's note of more features.
// What each holds is the method's strategy's.
import { Fragment, useEffect, useRef, useState } from 'react';
import { argumentsText, type JsonMap } from '../../../base';
import { Mivolog } from '../../../bridge';
import { AsyncCachedProviderConsumer, ProviderWidget, useListenable } from '../../../core';
import {
  type GetActivityProductListResp,
  Sell_CoreIndicatorShowType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import {
  copy,
  FormatUtil,
  type PageReportData,
  RuvoReportButtonExt,
  TavroRouter,
  usePageLifecycle,
} from '../../../shell';
import {
  argbToCss,
  cssVar,
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardHeader,
  RuvoImage,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
} from '../../../ui-kit';
import { SELL_METHOD_TAG } from '../api/sell-api';
import { SellVideoClipsListArguments, SellVideoDetailArguments } from '../model/clip-arguments';
import { SellMethodType } from '../model/sell-method-type';
import { SellEnv } from '../sell-env';
import { LiveVideoClipsDataProvider } from '../state/live-video-clips-data-provider';
import { type RuvoSellMethodData, SellMethodProvider } from '../state/sell-method-provider';
import { SellMethodUtils } from '../state/sell-method-utils';
import { sellMethodReportParams } from '../state/sell-method-report';
import { SellOpenProvider } from '../state/sell-open-provider';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { registerSellMethodStrategies } from '../state/strategies/sell-method-strategies';
import { AdCoreIndicatorCard, AdCoreIndicatorFailed } from '../views/ad-core-indicator-card';
import { IndicatorWidget } from '../views/indicator-widget';
import { MultiColumSellMethodOperationList, SellMethodOperationList } from '../views/operation-lists';
import { SellMethodHeader, SellMethodHeaderModel } from '../views/sell-method-header';
import { SellTrendChart } from '../views/sell-trend-chart';
import { SellVideoClipCard } from '../views/sell-video-clip-card';
import { LiveClipsRetry } from '../views/live-clips-retry';
import styles from '../views/sell.module.css';

// Runs once, when this module is first loaded, so the strategies are registered before a page here
// creates its SellMethodProvider.
registerSellMethodStrategies();

/**
 * Both colours are 0xAARRGGBB: the title is opaque, the description is white at 0x80, about half
 * opacity.
 */
const FESTIVAL_TITLE = 0xffdfc394;
const FESTIVAL_DESC = 0x80ffffff;
/** The platform's festival-gift mini program (a setting). */
export const FESTIVAL_GIFT_APP_ID = 'wxfestivalgift00001';

/** The app's own festival backdrop (drawn as a gradient) while the festival's picture loads or fails. */
const festivalBgFallback = () => (
  <div
    className={styles.festivalBgFallback}
    data-src="assets/images/business/sell-sendgift-festival-bg.png"
  />
);

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Works in the device's local time zone. getMonth counts from 0, hence the + 1: month index 2 and
 * day 7 end in "/03/07".
 */
const slashDate = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

/**
 * Turns the route arguments into a method id and leaves the rest to MethodPage, which needs a real
 * id to create its provider. Arguments without an id get a plain page with a message.
 */
export function SellMethodPage({
  args,
  sceneNote = '',
}: {
  args: unknown;
  sceneNote?: string;
  reportData?: PageReportData;
}) {
  // The initializer runs on the first render only, so the method stays fixed while the page is
  // mounted and the arguments are logged once per mount, not per render. Later arguments affect
  // only the report parameters, which are worked out on each render.
  const [methodId] = useState(() => {
    Mivolog.i(SELL_METHOD_TAG, `arguments:${argumentsText(args)}`);
    const id = SellMethodUtils.methodIdFromArgs(args);
    Mivolog.i(SELL_METHOD_TAG, `methodId:${id}`);
    return id;
  });
  if (methodId === null)
    return (
      <RuvoPage.withTitle
        title=""
        testId="sell-method-page"
        body={<div className={styles.center}>参数缺失</div>}
      />
    );
  return <MethodPage methodId={methodId} reportParams={sellMethodReportParams(args, sceneNote)} />;
}

/**
 * Owns the provider of one method for as long as the page is mounted, and hands it both to the
 * consumer that loads the data and to the list that draws it. The header's visibility is kept here
 * because the background and the brightness depend on it as well as the list.
 */
function MethodPage({ methodId, reportParams }: { methodId: number; reportParams: JsonMap }) {
  // Created in a state initializer so that renders share one provider; a plain new in the body
  // would make another on every render.
  const [provider] = useState(() => new SellMethodProvider(methodId));
  // The page made the provider, so the page disposes it on unmount.
  useEffect(() => () => provider.dispose(), [provider]);
  useListenable(provider);
  // The festival picture's address is read from the shared guide, so the page has to redraw when
  // the guide changes, for instance when it loads after this page opened.
  useListenable(SellGuideProvider.shared);
  // Tells the provider whether the page is showing for the first time or coming back. It is a ref
  // because changing it needs no redraw.
  const firstAppear = useRef(true);
  usePageLifecycle({
    onAppear: () => {
      provider.refreshWhenAppear(firstAppear.current);
      firstAppear.current = false;
    },
  });
  const [headerVisible, setHeaderVisible] = useState(true);
  const headerRef = useRef<HTMLDivElement>(null);
  const festivalPage = provider.isBizSelectedInFestival;
  // A festival without its picture's address draws nothing behind the header: no box, no request.
  const festivalBgImage = SellGuideProvider.shared.festival?.homeInfo?.headerBgImage ?? '';
  // All three must hold, and the same flag drives the picture and the dark look, so light texts
  // never stand on the light page.
  const showFestivalBg = headerVisible && festivalPage && festivalBgImage !== '';
  // Compares the header's height with the scroll offset: with a header 180 high, an offset of 179
  // still counts as visible and 180 does not. Pages outside the festival skip the measuring, as
  // they have no picture to hide.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    if (!festivalPage) return;
    const h = headerRef.current?.getBoundingClientRect().height;
    // The ref is empty while the list draws nothing, and the last known visibility is then kept.
    if (h === undefined) return;
    const visible = h > e.currentTarget.scrollTop;
    // State changes only when the header crosses the edge, so ordinary scroll events do not redraw
    // the page.
    if (visible !== headerVisible) setHeaderVisible(visible);
  };

  // The same gradient serves as placeholder and as error view, so a slow or failed picture still
  // leaves a dark backdrop under the festival's light texts.
  const background = (
    <RuvoPageBackground>
      {showFestivalBg ? (
        <div className={styles.festivalBg} data-testid="sell-festival-bg">
          <RuvoImage
            src={festivalBgImage}
            isNetwork
            fit="cover"
            className={styles.festivalBgImage}
            placeholder={festivalBgFallback}
            errorBuilder={festivalBgFallback}
          />
        </div>
      ) : null}
    </RuvoPageBackground>
  );

  // The provider is offered to the tree by its class, and the consumer looks it up by that class
  // and by the session key. The scroll handler sits on the list's own container, because the
  // header's offset is measured against that element's scrollTop.
  return (
    <ProviderWidget type={SellMethodProvider} value={provider}>
      <RuvoPage
        testId="sell-method-page"
        background={background}
        // The festival's dark picture takes the dark look (status bar, texts); the page is light
        // again once the header, and the picture with it, has scrolled away.
        brightness={showFestivalBg ? 'dark' : 'light'}
        header={<RuvoNavigationBar title="" />}
        body={
          <AsyncCachedProviderConsumer<SellMethodProvider, RuvoSellMethodData>
            type={SellMethodProvider}
            keyOf={() => provider.sessionKey}
            builder={(data) => (
              <div className={styles.methodList} onScroll={onScroll} data-testid="sell-method-list">
                <MethodList
                  provider={provider}
                  data={data}
                  reportParams={reportParams}
                  headerRef={headerRef}
                />
              </div>
            )}
          />
        }
      />
    </ProviderWidget>
  );
}

/**
 * Lays out the sections of a loaded method. The method's info, operations and festival flag come
 * from the provider, while the festival products and the advertising figures come from the loaded
 * data.
 */
function MethodList({
  provider,
  data,
  reportParams,
  headerRef,
}: {
  provider: SellMethodProvider;
  data: RuvoSellMethodData;
  reportParams: JsonMap;
  headerRef: React.RefObject<HTMLDivElement | null>;
}) {
  const info = provider.methodInfo;
  // Without the method's info there is no header to draw, so the whole list stays empty, even if
  // data has arrived.
  if (!info) return null;
  const festivalPage = provider.isBizSelectedInFestival;
  const operations = provider.operationList;
  const isLive = provider.methodId === SellMethodType.liveVideo.id;
  // The lists report a position, which is resolved against the operations of this same render; a
  // position outside them is ignored.
  const onItemTap = (i: number) => {
    const item = operations[i];
    if (item) provider.executeOperation(item);
  };
  // Both list forms take the same props, so taps and reports do not depend on which of them is
  // drawn.
  const listProps = { operationList: operations, onItemTap, reportId: 'sell_method_operator', reportParams };
  // Live video gets the multi-column list only from two operations on; a single one uses the
  // ordinary list, and none draws no list at all. The advertising method replaces the general
  // indicators with its own card, or with a retry that refreshes under the current session key, so
  // the two indicator sections never appear together.
  return (
    <>
      <div ref={headerRef}>
        <SellMethodHeader
          model={SellMethodHeaderModel.fromSellMethodProto(info)}
          titleColor={festivalPage ? FESTIVAL_TITLE : undefined}
          descColor={festivalPage ? FESTIVAL_DESC : undefined}
        />
      </div>
      <RuvoCardGroup>
        {festivalPage ? <FestivalProductCard list={data.festivalProductList ?? null} /> : null}
        {operations.length > 0 ? (
          isLive && operations.length >= 2 ? (
            <MultiColumSellMethodOperationList {...listProps} />
          ) : (
            <SellMethodOperationList {...listProps} />
          )
        ) : null}
        {isLive ? <LiveClipsCard reportParams={reportParams} /> : null}
        {provider.methodId === SellMethodType.advertisePromote.id ? (
          data.advertiseFailed ? (
            <AdCoreIndicatorFailed onRetry={() => void provider.refresh(provider.sessionKey)} />
          ) : (
            <AdCoreIndicatorCard indicator={data.advertiseCoreIndicator ?? null} provider={provider} />
          )
        ) : (
          <CoreIndicatorSection provider={provider} reportParams={reportParams} />
        )}
      </RuvoCardGroup>
      {info.moreFeature ? (
        <div className={styles.moreFeature} data-testid="sell-more-feature">
          <div>{info.moreFeature.tips}</div>
          <button
            type="button"
            className={styles.linkButton}
            onClick={() => void copy.copyTextWithToast(info.moreFeature?.jumpInfo?.html5Info?.url ?? '')}
          >
            复制链接
          </button>
        </div>
      ) : null}
      <div style={{ height: 24 }} />
    </>
  );
}

/**
 * Draws the seven-day figures and the sales trend. The provider's show type decides first: NotShow
 * removes the section, Empty keeps the card with a note, and otherwise the figures are drawn if
 * there are any.
 */
function CoreIndicatorSection({
  provider,
  reportParams,
}: {
  provider: SellMethodProvider;
  reportParams: JsonMap;
}) {
  const showType = provider.showType;
  if (showType === Sell_CoreIndicatorShowType.NotShow) return null;
  const now = SellEnv.parts.now();
  // The offsets are seven days and one day in milliseconds, so the range covers seven dates and
  // ends yesterday: on the 15th it runs from the 8th to the 14th.
  const range = `${slashDate(new Date(now - 604_800_000))}-${slashDate(new Date(now - 86_400_000))}`;
  const figures = provider.indicators;
  // A method that should show figures but has none gets the same note as one marked Empty, rather
  // than a blank row above a chart.
  const empty = showType === Sell_CoreIndicatorShowType.Empty || figures.length === 0;
  // The chart takes its x values as epoch milliseconds, so each date is turned into a number here.
  const gmv = provider.gmvTrend.map((t) => ({ x: t.date.getTime(), y: t.value }));
  const card = (
    <RuvoCard
      testId="sell-core-indicator"
      header={<RuvoCardHeader title="核心指标" right={<RuvoArrowIcon size={12} direction="right" />} />}
      bodyPadding={EdgeInsets.ltrb(12, 0, 12, 12)}
      body={
        <div className={styles.coreBody}>
          <div className={styles.coreRange}>{range}</div>
          {empty ? (
            <div className={styles.emptyNote}>近七天暂无数据</div>
          ) : (
            <>
              <div className={styles.coreFigures}>
                {figures.map((f, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the figures keep their positions
                  <div key={i} className={styles.coreFigure}>
                    <IndicatorWidget indicator={f} />
                  </div>
                ))}
              </div>
              <SellTrendChart
                testId="sell-gmv-chart"
                axis={{
                  labelFormat: 'M/d',
                  unit: gmv.length > 0 ? 'days' : 'auto',
                  interval: 1,
                  pinnedAt: null,
                }}
                series={[
                  {
                    points: gmv,
                    color: cssVar('brandRegular'),
                    area: { top: argbToCss(0x190ab8a6), bottom: argbToCss(0x000ab8a6) },
                  },
                ]}
              />
              <div className={styles.coreCaption}>成交金额趋势</div>
            </>
          )}
        </div>
      }
    />
  );
  // The tap covers the whole card, so the indicators' page can be opened from the empty note too.
  return RuvoReportButtonExt.onTapFill(
    card,
    () => void SellEnv.parts.openVendra(provider.coreIndicatorJumpInfo),
    {
      rid: 'sell_method_core_indicator',
      params: reportParams,
      borderRadius: 12,
      block: true,
    },
  );
}

/**
 * Shows up to two clips from the shared clips provider and redraws when it changes. The heading
 * opens the full list, a clip opens the detail pager, and both pass on the report parameters.
 */
function LiveClipsCard({ reportParams }: { reportParams: JsonMap }) {
  const clips = useListenable(LiveVideoClipsDataProvider.shared);
  // The same title is passed to the list page, so the heading tapped here and the page it opens
  // agree.
  const title = SellOpenProvider.shared.hasReelo ? '同行优秀直播片段' : '优秀直播片段';
  // Clips not loaded yet count as an empty list, so until they arrive the card shows the "no
  // clips" note.
  const top2 = clips.top2VideoDetails ?? [];
  // This cast changes only the type and checks nothing at run time; a nested value in the
  // parameters would pass through unnoticed.
  const params = reportParams as Record<string, string | number | boolean>;
  const heading = RuvoReportButtonExt.onTapFill(
    <div className={styles.clipsHeading}>
      <div className={styles.clipsHeadingText}>
        <div className={styles.clipsTitle}>{title}</div>
        <div className={styles.clipsSub}>根据成交金额与热度甄选，每日更新</div>
      </div>
      <RuvoArrowIcon size={12} direction="right" />
    </div>,
    () =>
      void TavroRouter.openPage('sell/video/list', {
        arguments: new SellVideoClipsListArguments(title, params),
      }),
    { rid: 'live_video_list_btn', params: reportParams, block: true },
  );
  // The retry appears only when loading failed and there is nothing to show. Clips already held
  // stay on screen even if a later load fails.
  return (
    <RuvoCard
      testId="sell-live-clips"
      bodyPadding={EdgeInsets.all(12)}
      body={
        <div>
          {heading}
          {top2.length === 0 && clips.loadFailed ? (
            // Clips that could not be read are no empty list.
            <LiveClipsRetry className={`${styles.emptyNote} ${styles.retryNote}`} />
          ) : top2.length === 0 ? (
            <div className={styles.emptyNote}>暂无直播片段</div>
          ) : (
            <div className={styles.clipsRow}>
              {top2.slice(0, 2).map((v, i) => (
                <div key={v.uid} className={styles.clipsCell}>
                  {RuvoReportButtonExt.onTapFill(
                    <SellVideoClipCard videoDetailInfo={v} />,
                    () => {
                      // The full list is read at the moment of the tap, not at render. The index i
                      // comes from the top two, so it points at the tapped clip only as long as
                      // those are the first entries of the full list in the same order.
                      const all = LiveVideoClipsDataProvider.shared.allVideoDetails ?? [];
                      // With no clips to page through, the tap opens nothing.
                      if (all.length === 0) return;
                      void TavroRouter.openPage('sell/video/detail', {
                        arguments: new SellVideoDetailArguments(all, i, params),
                      });
                    },
                    { rid: 'live_home_page_video_card', params: { videoId: v.uid }, block: true },
                  )}
                </div>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * Shows at most three popular gift products for the festival, then a link to the festival-gift
 * mini program. It is drawn only on festival pages, from the list loaded with the method's data.
 */
function FestivalProductCard({ list }: { list: GetActivityProductListResp | null }) {
  // A list that is missing and one without products are treated alike: the card is left out, its
  // link to more products included.
  if (!list || list.products.length === 0) return null;
  // The separator is added only with a category name, so a missing or empty name leaves the plain
  // title with no dangling dot.
  const title = list.l2CategoryName ? `节日热销·${list.l2CategoryName}` : '节日热销';
  return (
    <RuvoCard
      testId="sell-festival-products"
      header={<RuvoCardHeader title={title} />}
      bodyPadding={EdgeInsets.ltrb(12, 0, 12, 12)}
      body={
        <div className={styles.festivalProducts}>
          <div className={styles.coreRange}>可参考热销礼品，优化店铺现有商品或上新</div>
          {list.products.slice(0, 3).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's rows are drawn in place; ids may repeat
            <Fragment key={`${i}-${String(p.productId)}`}>
              {RuvoReportButtonExt.onTapFill(
                <div className={styles.festivalProduct} data-testid="sell-festival-product">
                  <span className={styles.festivalProductImg}>
                    {p.headImg ? <RuvoImage src={p.headImg} isNetwork fit="cover" /> : null}
                  </span>
                  <div className={styles.festivalProductText}>
                    <div className={styles.festivalProductLine}>
                      <span className={styles.oneLine}>{p.title}</span>
                      <span>{`¥${FormatUtil.formatFenToYuan(p.price ?? 0)}`}</span>
                    </div>
                    <div className={`${styles.festivalProductLine} ${styles.grey}`}>
                      <span className={styles.oneLine}>{p.categoryName}</span>
                      <span>{p.salesWording}</span>
                    </div>
                  </div>
                </div>,
                () => {
                  // A product without jump info is still drawn with its name and price, but
                  // tapping it opens nothing.
                  if (p.jumpInfo)
                    void SellEnv.parts.openVendra(p.jumpInfo, { openMiniProgramInTellavo: true });
                },
                { rid: 'sell_sendgift_festival_product', block: true },
              )}
            </Fragment>
          ))}
          {RuvoReportButtonExt.onTapFill(
            <span className={styles.linkButton}>查看更多</span>,
            () => void SellEnv.parts.launchMiniProgram('/festivalGift/pages/index', FESTIVAL_GIFT_APP_ID),
            { rid: 'sell_sendgift_festival_more' },
          )}
        </div>
      }
    />
  );
}
