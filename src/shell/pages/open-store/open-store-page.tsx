// The open-store page: the kinds of shop a user can open, each starting its application, and the
// open-store guide articles. Both sections start from their cached values and refresh on entry.
import { createEnv } from '../../../base';
import { Fragment, useEffect, useState } from 'react';
import { Mivolog } from '../../../bridge';
import {
  ApplymentPageInfoModel,
  type FutureSignal,
  type FutureState,
  GrowthDocsModel,
  INTERNAL_BUILD,
  type RuvoArticleGroup,
  RuvoBuildInfo,
  type RuvoIndexArticleInfo,
  useSignalValue,
} from '../../../core';
import type {
  ApplymentsPageInfo,
  ApplymentsPageInfo_EntryInfo,
} from '../../../gen/qormreelotradebase/qormreelotradebase_pb';
import {
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardCell,
  RuvoCardGroup,
  RuvoCardHeader,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTextButton,
  RuvoTokens,
} from '../../../ui-kit';
import { RuvoReportExt } from '../../report';
import { TavroRouter } from '../../router';
import { services } from '../../seams';
import styles from './open-store.module.css';

/** The application flow of an entry (agreement if needed, then its jump); the jump layer installs it. */
export const OpenStorePageEnv = createEnv(() => ({
  showApplyStore: (entry: ApplymentsPageInfo_EntryInfo): void => services().jumps.showApplyStore(entry),
  openArticle: (link: string): void => services().webView.open(link),
}));

function loadedValue<T>(s: FutureState<T>): T | undefined {
  return s.kind === 'data' || s.kind === 'refreshing' ? s.value : undefined;
}

function ShopTypeCell({ entry }: { entry: ApplymentsPageInfo_EntryInfo }) {
  return (
    <div className={styles.cell} data-testid="shop-type-cell">
      <div className={styles.tile}>{entry.icon ? <img src={entry.icon} alt="" /> : null}</div>
      <div className={styles.texts}>
        <div className={styles.cellTitle}>{entry.title ?? ''}</div>
        <div className={styles.desc}>{entry.desc ?? ''}</div>
      </div>
      {RuvoReportExt.report(
        <RuvoTextButton
          text={entry.buttonText ?? ''}
          color="primary"
          size="small"
          onTap={() => OpenStorePageEnv.parts.showApplyStore(entry)}
        />,
        'btn_open',
        { click: true, params: { shop_type: entry.title ?? '' } },
      )}
    </div>
  );
}

function PageInfoSection({ signal }: { signal: FutureSignal<ApplymentsPageInfo> }) {
  const info = loadedValue(useSignalValue(signal.state));
  return (
    <RuvoCard
      header={<RuvoCardHeader title="选择店铺主体类型" titleStyle="secondary" />}
      bodyPadding={EdgeInsets.all(8)}
      body={
        <RuvoCardCell padding={EdgeInsets.all(8)}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            {(info?.entries ?? []).map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
              <ShopTypeCell key={i} entry={e} />
            ))}
          </div>
        </RuvoCardCell>
      }
    />
  );
}

/** A group as plain rows, where the growth centre offers no card of its own for it. */
function PlainArticleCard({ group: g }: { group: RuvoArticleGroup }) {
  return (
    <RuvoCard
      header={<RuvoCardHeader title={g.title} />}
      body={g.articles.map((a) => (
        <RuvoCardCell
          key={a.jumpLink}
          onTap={() => OpenStorePageEnv.parts.openArticle(a.jumpLink)}
          padding={EdgeInsets.zero}
        >
          <div className={styles.article}>
            <div className={styles.cellTitle}>{a.title}</div>
            <div className={styles.desc}>{a.intro}</div>
          </div>
        </RuvoCardCell>
      ))}
    />
  );
}

function ArticlesSection({ signal }: { signal: FutureSignal<RuvoIndexArticleInfo> }) {
  const docs = loadedValue(useSignalValue(signal.state));
  return (
    <RuvoCardGroup noOuterPadding>
      {(docs?.groups ?? []).map((g) => (
        <Fragment key={`${g.type}-${g.title}`}>
          {services().grow.articleCard(g) ?? <PlainArticleCard group={g} />}
        </Fragment>
      ))}
    </RuvoCardGroup>
  );
}

export function OpenStorePage() {
  // Each signal is made once for the page and refreshes its loader as it is made.
  const [signals] = useState(() => ({
    pageInfo: ApplymentPageInfoModel.data.toSignal(),
    articles: GrowthDocsModel.data.toSignal(),
  }));
  useEffect(() => Mivolog.i('OpenStorePage', 'enter'), []);
  return (
    <RuvoPage
      testId="open-store-page"
      header={<RuvoNavigationBar title="" />}
      body={
        <RuvoPageBodyList>
          <div style={{ height: 50 }} />
          <div className={styles.title}>入驻Tellavo小店</div>
          <div style={{ height: 24 }} />
          <RuvoCardGroup>
            <PageInfoSection signal={signals.pageInfo} />
            <ArticlesSection signal={signals.articles} />
            {/* The gate's test written out, not `InternalOnly`: the group spaces every child it is
                given, so a gated card must be no child at all in a release build. */}
            {INTERNAL_BUILD && RuvoBuildInfo.devOrRDM ? (
              <RuvoCard
                body={
                  <RuvoCardCell padding={EdgeInsets.zero} onTap={() => void TavroRouter.openPage('debug')}>
                    <div className={styles.debug}>
                      调试
                      <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} />
                    </div>
                  </RuvoCardCell>
                }
              />
            ) : null}
          </RuvoCardGroup>
        </RuvoPageBodyList>
      }
    />
  );
}
