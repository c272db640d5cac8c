// The shop information page (route "store/info"): the stage, basic and business tabs over a
// swipeable view. The basic data is fetched once for both of its tabs as the page opens; the stage
// tab fetches its own when first drawn. The shop profile is refreshed whenever the page shows and
// whenever the view settles on the basic tab.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import {
  AsyncCachedProviderConsumer,
  BizLoginManager,
  ProviderWidget,
  useListenable,
} from '../../../../core';
import type { BriefGoodShopInfo_Brief_BriefRouteParams } from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import type { ShopInfoV2 } from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { half_screens, ruvo_half_screen, RuvoTopBar, usePageLifecycle } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoIcon,
  RuvoIcons,
  RuvoNavigationBar,
  RuvoPage,
  RuvoTokens,
} from '../../../../ui-kit';
import { ProfileInfoProvider } from '../../../account';
import { HomeEnv } from '../../home-env';
import {
  BizInfoProvider,
  type FullBizInfo,
  type ProgressInfo,
  ProgressInfoProvider,
} from '../state/shop-info-providers';
import { _ProfileInfoItemBuilder, BizInfoGroup } from '../views/biz-info-rows';
import { GoodShop } from '../views/good-shop';
import { GrowthAccompany } from '../views/growth-accompany';
import styles from '../views/shop-info.module.css';

/**
 * The position in this list is the tab's identity everywhere below: the controller's value, the
 * members of `built`, the `tabs` array and `data-tab-page` all use it. Moving an entry also means
 * moving the literal 0 (drawn late) and 1 (refreshes the profile) in BizInfoPage.
 */
const TABS = ['阶段信息', '基础信息', '经营信息'];
const INDUSTRY_HINT = '近30日成交金额或商品数占比超50%的一级类目下，对应占比最高的二级类目';

/**
 * Reads the shop at call time instead of holding its id. It has to give the same id the providers
 * pass to `refresh` in their constructors, or a consumer would look under a key nobody fetched.
 */
const keyOf = () => HomeEnv.parts.shop().appId;

/**
 * A missing category and an empty category name end the same way: the row shows the bare label
 * without a colon, and the tap still opens the hint.
 */
function IndustryRow({ progress }: { progress: ShopInfoV2 }) {
  const name = progress.category?.mainCateMapname ?? '';
  return (
    <button
      type="button"
      className={`${styles.tapRow} ${styles.industry}`}
      data-testid="industry-row"
      onClick={() =>
        void ruvo_half_screen.RuvoHalfScreen.show(
          <div style={{ height: 100, padding: '0 24px' }} className={`${styles.paragraph} ${styles.clamp3}`}>
            {INDUSTRY_HINT}
          </div>,
          { showCloseIcon: true, label: '行业' },
        )
      }
    >
      <span className={styles.oneLine}>{name !== '' ? `行业：${name}` : '行业'}</span>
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
 * The provider is created inside the tab, not beside BizInfoProvider, because its constructor
 * starts the fetch; higher up it would fetch for pages that never show this tab. GoodShop and the
 * industry row find the same instance by type, so one fetch serves both.
 */
function _ProgressInfoPage() {
  return (
    <ProviderWidget type={ProgressInfoProvider} create={() => new ProgressInfoProvider()}>
      <div className={styles.tabBody} data-testid="progress-tab">
        <GoodShop />
        <GrowthAccompany />
        <AsyncCachedProviderConsumer<ProgressInfoProvider, ProgressInfo>
          type={ProgressInfoProvider}
          keyOf={keyOf}
          builder={(data) => <IndustryRow progress={data.shopInfoV2} />}
        />
      </div>
    </ProviderWidget>
  );
}

/**
 * Returns a handler instead of opening the sheet, so `webHint('…')` can be written straight into
 * JSX without anything opening during render.
 */
const webHint = (action: string) => () => half_screens.showHalfScreenUseWeb({ action });

/**
 * Joins three sources: the fetched basic data, the shared profile and the login record. Listening
 * to the last two lets a profile refresh redraw the rows without fetching `data` again. Avatar and
 * name fall back separately: with `headImg` loaded but no `nickName`, the avatar comes from the
 * profile and the name from `currentBiz`.
 */
function BasicInfoCard({ data }: { data: FullBizInfo }) {
  const profile = ProfileInfoProvider.shared;
  useListenable(profile);
  useListenable(BizLoginManager.shared);
  const loaded = profile.profileInfo;
  const biz = BizLoginManager.shared.currentBiz;
  const head = loaded?.headImg ? (
    <_ProfileInfoItemBuilder title="店铺头像" item={loaded.headImg} />
  ) : (
    <RuvoCardItem
      header={<RuvoCardItemHeader title="店铺头像" />}
      footer={
        <div className={styles.valueRow}>
          <img className={styles.avatar} src={biz?.headimgurl || undefined} alt="" />
          <RuvoArrowIcon size={12} direction="right" />
        </div>
      }
      onTap={webHint('修改店铺头像')}
    />
  );
  const name = loaded?.nickName ? (
    <_ProfileInfoItemBuilder title="店铺名称" item={loaded.nickName} />
  ) : (
    <RuvoCardItem.trailingChevron
      title="店铺名称"
      footerText={biz?.nickname ?? ''}
      onTap={webHint('修改店铺名称')}
    />
  );
  const b = data.bizInfo;
  const rows = [
    <div key="head">{head}</div>,
    <div key="name">{name}</div>,
    <RuvoCardItem
      key="subject"
      header={<RuvoCardItemHeader title="主体类型" />}
      footer={<RuvoCardItemFooter text={b.subjectTypeName} maxLines={2} />}
    />,
    <RuvoCardItem.trailingCopy key="appid" title="Tellavo小店ID" copyText={b.appid} />,
    <RuvoCardItem.trailingCopy key="mch" title="商户号" copyText={b.subMchId} />,
  ];
  // An empty string stands for "no verified brand" here, and then the row is left out instead of
  // being shown blank. When present it is the last row.
  if (b.brandVerifyName !== '')
    rows.push(
      <RuvoCardItem.trailingChevron
        key="brand"
        title="品牌认证"
        footerText={`已认证「${b.brandVerifyName}」`}
        onTap={webHint('修改品牌认证')}
      />,
    );
  return <RuvoCard.itemList title="店铺信息" items={rows} />;
}

/**
 * Has no provider of its own: it reads the BizInfoProvider that BizInfoPage puts above the tabs,
 * as the business tab does, so both draw from one record.
 */
function _BasicInfoPage() {
  return (
    <div className={styles.tabBody} data-testid="basic-tab">
      <AsyncCachedProviderConsumer<BizInfoProvider, FullBizInfo>
        type={BizInfoProvider}
        keyOf={keyOf}
        builder={(data) => (
          <>
            <BasicInfoCard data={data} />
            {data.shopInfo.basicInfoGroups.map((g, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: groups keep their order
              <BizInfoGroup key={i} group={g} />
            ))}
          </>
        )}
      />
    </div>
  );
}

function _BusinessInfoPage() {
  return (
    <div className={styles.tabBody} data-testid="business-tab">
      <AsyncCachedProviderConsumer<BizInfoProvider, FullBizInfo>
        type={BizInfoProvider}
        keyOf={keyOf}
        builder={(data) => (
          <>
            {data.shopInfo.merchantInfoGroups.map((g, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: groups keep their order
              <BizInfoGroup key={i} group={g} />
            ))}
          </>
        )}
      />
    </div>
  );
}

const refreshProfile = () => void ProfileInfoProvider.shared.fetchData(true);

/**
 * `controller.value` is the one record of the current tab. Taps and settled swipes only write it;
 * the effects on `index` then refresh the profile, build the tab and move the view. Only
 * `basicInfo === 1` opens on tab 1; null params or another number open on tab 0.
 */
export function BizInfoPage({ params }: { params: BriefGoodShopInfo_Brief_BriefRouteParams | null }) {
  const [controller] = useState(() => new ValueNotifier(params?.basicInfo === 1 ? 1 : 0));
  useListenable(controller);
  const pages = useRef<HTMLDivElement | null>(null);
  // The stage tab is built when first shown, and kept after.
  const [built, setBuilt] = useState(() => new Set([controller.value]));
  usePageLifecycle({
    onAppear: () => {
      Mivolog.i('_BizInfoPageState', 'appear');
      refreshProfile();
    },
  });
  // The page created this notifier, so the page disposes it when it unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const index = controller.value;
  useEffect(() => {
    if (index === 1) refreshProfile();
    // Returning the same set when the index is already there lets React skip the redraw; a new tab
    // needs a new set, since adding in place would keep the identity and draw nothing.
    setBuilt((s) => (s.has(index) ? s : new Set([...s, index])));
  }, [index]);
  // Brings the view to the chosen tab. At width 375 and scrollLeft 0, index 1 gives round(0) = 0,
  // so it scrolls to 375. After a swipe the view already rounds to the index and is left alone.
  // The width check avoids dividing by zero before layout.
  useLayoutEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0 && Math.round(el.scrollLeft / el.clientWidth) !== index)
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);
  // Ignores positions between pages. At width 375, scrollLeft 200 rounds to page 1 but is 175
  // away, so nothing changes; 374 is 1 away and selects page 1. The small tolerance allows for
  // fractional scroll positions.
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Settled: exactly on a page.
    if (i !== controller.value && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) controller.value = i;
  };
  // These are only elements; nothing in them runs until they are placed in the tree. That is why
  // leaving out tab 0 below is enough to hold back its provider and fetch.
  const tabs = [<_ProgressInfoPage key={0} />, <_BasicInfoPage key={1} />, <_BusinessInfoPage key={2} />];
  return (
    <RuvoPage
      testId="biz-info-page"
      header={<RuvoNavigationBar title="店铺信息" />}
      body={
        <ProviderWidget type={BizInfoProvider} create={() => new BizInfoProvider()}>
          <div className={styles.page}>
            <RuvoTopBar
              controller={controller}
              tabs={TABS}
              reportId="top_bar_item"
              onTap={(i) => {
                controller.value = i;
              }}
            />
            <div className={styles.pages} ref={pages} onScroll={onScroll} data-testid="biz-info-pages">
              {tabs.map((tab, i) => (
                <div className={styles.tabPage} key={TABS[i]} data-tab-page={i}>
                  {built.has(i) || i !== 0 ? tab : null}
                </div>
              ))}
            </div>
          </div>
        </ProviderWidget>
      }
    />
  );
}
