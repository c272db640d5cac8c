// The article-group cards of the growth-centre home: the fixed entry card of the document
// centres and one card per group kind, with the card matcher that picks it. Articles open in the
// growth web view, and only http(s) links reach it.
import { create } from '@bufbuild/protobuf';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { open, RuvoReportExt, services, TavroRouter, ViewReportData } from '../../../shell';
import {
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardCell,
  RuvoCardHeader,
  RuvoCardHeaderRightMore,
  RuvoCardImage,
} from '../../../ui-kit';
import {
  ARTICLE_GROUP_ORDER,
  ArticleGroupType,
  type RuvoArticle,
  type RuvoArticleGroup,
  RuvoArticleDisplayType,
  safeWebLink,
} from '../model/grow-meta';
import { GrowActionEnum, type GrowReportArgs, qormdata } from '../state/grow-report';
import { VisibleOnce } from './visible-once';
import { GrowIcon } from './grow-glyphs';
import styles from './grow-home.module.css';

/**
 * One site object for all growth reports of these cards, whichever card sends them.
 */
const SITE = { routeName: 'grow' };

/**
 * The cards' growth reports pass through here, so a card names only its action and module. The
 * click reports made by `clickReport` take another way, through the exposure kit, and a button may
 * have both.
 */
function report(action: GrowActionEnum, args: GrowReportArgs): void {
  qormdata.growReport(action, SITE, args);
}

/** Opens a server link in the growth web view; anything but http(s) is not opened. */
export function openGrowthArticle(link: string, title: string, isOpenStore = false): boolean {
  // The check comes before the call, so a link that is refused never reaches the web view. The
  // cards here ignore the returned boolean and send their click report in either case: the report
  // counts the tap, not the opened page.
  const safe = safeWebLink(link);
  if (safe === null) return false;
  // The page is opened without waiting for it, so `true` means that the link was handed over, not
  // that the page has loaded.
  void open.openGrowthWebView(safe, title, { isOpenStore });
  return true;
}

const padding = EdgeInsets.all(8);

/** A view whose clicks the exposure kit reports under `reportId`. */
const clickReport = (view: ReactElement, reportId: string, params: Record<string, unknown>) => (
  <Fragment key={view.key}>{RuvoReportExt.report(view, reportId, { click: true, params })}</Fragment>
);

/** Full width; the children in a row aligned to their tops, scrolled sideways, inset 16. */
export function HorizontalGallery({ children }: { children: ReactNode }) {
  // Two nested elements, the outer for the strip and the inner for the row of tiles, so each can
  // be styled apart from the other.
  return (
    <div className={styles.gallery}>
      <div className={styles.galleryRow}>{children}</div>
    </div>
  );
}

interface CenterItem {
  /**
   * Used as the React key and as the end of the button's test id, so it must stay unique among the
   * entries.
   */
  key: 'notice' | 'rule' | 'study';
  label: string;
  icon: string;
  route: string;
}

/**
 * The order here is the order on the screen. The label is more than display text: it is also sent
 * as the target name of the click report, so rewording it changes the reported data.
 */
const CENTER_ITEMS: readonly CenterItem[] = [
  {
    key: 'notice',
    label: '平台公告',
    icon: 'loudspeaker_regular.svg',
    route: 'grow/grow_notice_article_list',
  },
  { key: 'rule', label: '规则中心', icon: 'article_regular.svg', route: 'grow/rule_article_list' },
  { key: 'study', label: '学习中心', icon: 'book_regular.svg', route: 'grow/study_article_list' },
];

/** The entries of the notice, rule and learning centres. */
export function CenterCard() {
  // A tap on an entry is reported twice under different names: by the kit as "grow_main_center"
  // with label and route, and by the handler as A07-01. `clickReport` copies the button's key to
  // the fragment around it, so the key has to stay on the button itself.
  return (
    <RuvoCard
      testId="grow-center-card"
      body={
        <RuvoCardCell padding={EdgeInsets.zero}>
          <div className={styles.centerRow}>
            {CENTER_ITEMS.map((item) =>
              clickReport(
                <button
                  key={item.key}
                  type="button"
                  className={styles.centerEntry}
                  data-testid={`grow-center-${item.key}`}
                  onClick={() => {
                    // Opening the page is not awaited, so the report below is sent without waiting
                    // for the navigation to finish.
                    void TavroRouter.openPage(item.route);
                    report(GrowActionEnum.elementClick, {
                      moduleId: 'A07',
                      moduleActionType: 'A07-01',
                      actionTargetName: item.label,
                    });
                  }}
                >
                  <GrowIcon file={item.icon} />
                  <span className={styles.ellipsis}>{item.label}</span>
                </button>,
                'grow_main_center',
                { name: item.label, url: item.route },
              ),
            )}
          </div>
        </RuvoCardCell>
      }
    />
  );
}

/** The icon block: a grid of four columns whose cells open their pages. */
export function GridCard({ group }: { group: RuvoArticleGroup }) {
  // The reported position is computed from the index and not read from the layout. With index 5
  // the row is floor(5 / 4) + 1 = 2 and the column 5 % 4 + 1 = 2. The 4 has to agree with the 25%
  // width of a cell, or the reports would name places other than those on the screen.
  return RuvoCard.withTitle({
    title: group.title,
    body: (
      <div className={styles.centerRow} style={{ flexWrap: 'wrap' }} data-testid="grow-grid-card">
        {group.articles.map((a, i) =>
          clickReport(
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity of their own
              key={i}
              type="button"
              className={styles.centerEntry}
              style={{ flex: '0 0 25%' }}
              onClick={() => {
                // These cells go through the shell's jump service and not through
                // `openGrowthArticle`, so the http(s) check is repeated here. A refused link makes
                // the tap do nothing beyond its click report.
                const safe = safeWebLink(a.jumpLink);
                if (safe !== null) services().jumps.openVendra(h5Jump(safe));
              }}
            >
              <img src={a.picUrl} width={28} height={28} alt="" />
              <span className={styles.ellipsis}>{a.title}</span>
            </button>,
            'sell_guide',
            { item_list: [{ row_num: Math.floor(i / 4) + 1, column_num: (i % 4) + 1, cell_name: a.title }] },
          ),
        )}
      </div>
    ),
  });
}

/**
 * Wraps a web address as a jump whose only listed kind is "h5". `GridCard` stands above this
 * constant but uses it only inside a click handler, which runs after the module has been
 * evaluated.
 */
const h5Jump = (url: string) => create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url } });

/**
 * The text part shared by the guide cells and the open-store cells. The intro line is drawn even
 * when it is empty.
 */
const twoLines = (a: RuvoArticle) => (
  <div className={styles.column}>
    <span className={`${styles.body15} ${styles.ellipsis}`}>{a.title}</span>
    <span className={`${styles.small12} ${styles.ellipsis}`}>{a.intro}</span>
  </div>
);

/** Guidance and shared cases; the open-store kind reports its exposures and opens plain. */
export function GuideCard({ group }: { group: RuvoArticleGroup }) {
  // This flag decides everything that differs between the two kinds: module ids, report source,
  // exposure wrappers and the way a page opens. Any group type other than `open` is treated as
  // guidance.
  const isOpen = group.type === ArticleGroupType.open;
  const onTap = (a: RuvoArticle) => {
    // The flag is inverted on purpose of the kinds: a guidance article opens with `isOpenStore`
    // true, while an article of the `open` kind opens with false. The report's source follows the
    // same split, 1 for guidance and 2 for open.
    openGrowthArticle(a.jumpLink, a.title, !isOpen);
    report(GrowActionEnum.elementClick, {
      moduleId: isOpen ? 'A05' : 'A01',
      moduleActionType: isOpen ? 'A05-03' : 'A01-01',
      actionTargetID: a.jumpLink,
      actionTargetName: a.title,
      important: true,
      source: isOpen ? 2 : 1,
    });
  };
  const cellOf = (a: RuvoArticle) => (
    <RuvoCardCell padding={padding} onTap={() => onTap(a)}>
      {twoLines(a)}
    </RuvoCardCell>
  );
  const cells = group.articles.map((a, i) => {
    // The cell is built once and then placed in one of two wrappers, so its look and its tap are
    // the same for both kinds and only the exposure differs.
    const cell = cellOf(a);
    return isOpen ? (
      <VisibleOnce
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the item's report key
        key={i}
        testKey={`grow-guide-card-item-${i}`}
        threshold={0.8}
        onVisible={() =>
          report(GrowActionEnum.elementExpose, {
            moduleId: 'A05',
            moduleActionType: 'A05-02',
            actionTargetID: a.jumpLink,
            actionTargetName: a.title,
          })
        }
      >
        {cell}
      </VisibleOnce>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: articles have no identity of their own
      <div key={i}>{cell}</div>
    );
  });
  const card = (
    <div data-testid="grow-guide-card">
      {RuvoCard.withTitle({ title: group.title, body: <div className={styles.column}>{cells}</div> })}
    </div>
  );
  // The open kind reports on two levels: the whole card as A05-01 at a threshold of 0.3, and each
  // item as A05-02 at 0.8. Guidance returns the bare card and reports taps alone.
  return isOpen ? (
    <VisibleOnce
      testKey="grow-guide-card-wrap"
      threshold={0.3}
      onVisible={() => report(GrowActionEnum.elementExpose, { moduleId: 'A05', moduleActionType: 'A05-01' })}
    >
      {card}
    </VisibleOnce>
  ) : (
    card
  );
}

/** New-business learning: tiles in a sideways strip. */
export function NewLearningCard({ group }: { group: RuvoArticleGroup }) {
  // The strip is reported as A03-01 and each tile as A03-02. The tile's wrapper encloses both the
  // picture and the text box, but only the box is a button, so a tap on the picture opens nothing.
  // `data-plain` marks a box that has no picture above it.
  return RuvoCard.withTitle({
    title: group.title,
    bodyPadding: EdgeInsets.zero,
    body: (
      <VisibleOnce
        testKey="grow-new-learning-card"
        threshold={0.6}
        onVisible={() =>
          report(GrowActionEnum.elementExpose, { moduleId: 'A03', moduleActionType: 'A03-01' })
        }
      >
        <HorizontalGallery>
          {group.articles.map((a, i) => (
            <VisibleOnce
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the tile's report key
              key={i}
              testKey={`grow-new-learning-card-item-${i}`}
              threshold={0.5}
              onVisible={() =>
                report(GrowActionEnum.elementExpose, {
                  moduleId: 'A03',
                  moduleActionType: 'A03-02',
                  actionTargetID: a.jumpLink,
                  actionTargetName: a.title,
                })
              }
            >
              <div className={styles.tile}>
                {a.picUrl !== '' ? <img src={a.picUrl} width={96} height={136} alt="" /> : null}
                <button
                  type="button"
                  className={styles.tileBox}
                  data-plain={a.picUrl === ''}
                  disabled={a.jumpLink === ''}
                  onClick={() => {
                    // An article with an empty link never gets here, because its button is
                    // disabled. A link that is filled but not http(s) does: it opens nothing, and
                    // the tap is still reported as A03-03.
                    openGrowthArticle(a.jumpLink, a.title);
                    report(GrowActionEnum.elementClick, {
                      moduleId: 'A03',
                      moduleActionType: 'A03-03',
                      actionTargetID: a.jumpLink,
                      actionTargetName: a.title,
                      important: true,
                    });
                  }}
                >
                  <span className={`${styles.body15} ${styles.ellipsis}`}>{a.title}</span>
                  <span className={`${styles.small12} ${styles.clamp2}`}>{a.intro}</span>
                </button>
              </div>
            </VisibleOnce>
          ))}
        </HorizontalGallery>
      </VisibleOnce>
    ),
  });
}

/** The onboarding guidelines (the open-store page's groups): plain web pages with an arrow. */
export function OpenStoreCard({ group }: { group: RuvoArticleGroup }) {
  // Unlike the other article cards, this one sends no growth report; its taps are known only
  // through the kit's "open_store_article" click, which carries the title and not the link.
  return RuvoCard.withTitle({
    title: group.title,
    titleStyle: 'secondary',
    body: (
      <div className={styles.column}>
        {group.articles.map((a, i) =>
          clickReport(
            // biome-ignore lint/suspicious/noArrayIndexKey: articles have no identity of their own
            <div key={i}>
              <RuvoCardCell
                padding={padding}
                onTap={() => {
                  // The page goes to the plain web view with an empty title, past
                  // `openGrowthArticle`, so the link has to be checked here as well.
                  const safe = safeWebLink(a.jumpLink);
                  if (safe !== null) services().webView.push(safe, '');
                }}
              >
                <div className={styles.spread}>
                  {twoLines(a)}
                  <RuvoArrowIcon size={16} direction="right" />
                </div>
              </RuvoCardCell>
            </div>,
            'open_store_article',
            { title: a.title },
          ),
        )}
      </div>
    ),
  });
}

/**
 * Draws the title and picture and takes no taps itself. The surrounding card decides whether the
 * cell or the whole card answers, which lets both case cards share this item.
 */
export function SelectedCasesItem({ article }: { article: RuvoArticle }) {
  return (
    <div className={styles.caseItem}>
      <span className={`${styles.body15} ${styles.clamp2}`} style={{ flex: 1 }}>
        {article.title}
      </span>
      <RuvoCardImage path={article.picUrl} width={64} height={64} />
    </div>
  );
}

/** The view report a case item offers about itself: the "case-card" click with its title and link. */
SelectedCasesItem.reportData = (a: RuvoArticle): ViewReportData =>
  new ViewReportData('case-card', { cardName: a.title, url: a.jumpLink });

/** A case item's cell under the item's own view report. */
const caseCell = (view: ReactElement, a: RuvoArticle) => {
  // Report id and parameters come from the item, so the two cards that list cases report them
  // alike. The key of `view` is carried over by `clickReport`; a caller that maps articles
  // straight to cells must therefore set it on the element it passes.
  const d = SelectedCasesItem.reportData(a);
  return clickReport(view, d.reportId, d.params);
};

/** Industry examples; one article makes the whole card its tap target. */
export function SelectedCasesCard({
  group,
  hideHeader = false,
  caseSource,
}: {
  group: RuvoArticleGroup;
  hideHeader?: boolean;
  /**
   * Says where the card is shown. It changes nothing on the screen and is sent as the target info
   * of the item exposures and of the taps.
   */
  caseSource: string;
}) {
  // Shared by the card's own tap and by the cells' taps, so an article is opened and reported as
  // A04-03 in the same way from either place.
  const onTap = (a: RuvoArticle) => {
    openGrowthArticle(a.jumpLink, a.title);
    report(GrowActionEnum.elementClick, {
      moduleId: 'A04',
      moduleActionType: 'A04-03',
      actionTargetID: a.jumpLink,
      actionTargetName: a.title,
      actionTargetInfo: caseSource,
      important: true,
    });
  };
  // Exactly one article counts. An empty group gives undefined just as two articles do, so the
  // card then has no tap of its own.
  const single = group.articles.length === 1 ? group.articles[0] : undefined;
  // Only one level has a handler at a time: with `single` set the card takes the tap and the cells
  // get null, otherwise the reverse. If both had one, a tap on a cell could open and report the
  // article twice. The card reports its exposure at a threshold of 0.3 and each item at 0.9.
  return (
    <VisibleOnce
      testKey="grow-selected-cases-card-wrap"
      threshold={0.3}
      onVisible={() => report(GrowActionEnum.elementExpose, { moduleId: 'A04', moduleActionType: 'A04-01' })}
    >
      <RuvoCard
        testId="grow-selected-cases-card"
        header={
          hideHeader ? undefined : (
            <RuvoCardHeader
              title={group.title}
              titleStyle="primary"
              right={
                <RuvoCardHeaderRightMore onTap={() => void TavroRouter.openPage('grow/selected_cases')} />
              }
            />
          )
        }
        onTap={single ? () => onTap(single) : null}
        body={
          <div className={styles.column}>
            {group.articles.map((a, i) => (
              <VisibleOnce
                // biome-ignore lint/suspicious/noArrayIndexKey: the index is the item's report key
                key={i}
                testKey={`grow-selected-cases-card-item-${i}`}
                threshold={0.9}
                onVisible={() =>
                  report(GrowActionEnum.elementExpose, {
                    moduleId: 'A04',
                    moduleActionType: 'A04-02',
                    actionTargetID: a.jumpLink,
                    actionTargetName: a.title,
                    actionTargetInfo: caseSource,
                  })
                }
              >
                {caseCell(
                  <div>
                    <RuvoCardCell padding={padding} onTap={single ? null : () => onTap(a)}>
                      <SelectedCasesItem article={a} />
                    </RuvoCardCell>
                  </div>,
                  a,
                )}
              </VisibleOnce>
            ))}
          </div>
        }
      />
    </VisibleOnce>
  );
}

/**
 * The picture above its title, without a handler. The vertical cases and the gift tiles both put
 * it inside a button of their own, which does the opening.
 */
function BigCard({ title, picture }: { title: string; picture: string }) {
  return (
    <div className={styles.bigTile}>
      <img src={picture} alt="" />
      <span className={`${styles.body15} ${styles.clamp2}`}>{title}</span>
    </div>
  );
}

/** Selling-guidance cases: vertical ones as big tiles above the list of the others. */
export function CombinedSelectedCasesCard({ group }: { group: RuvoArticleGroup }) {
  // The group is split by display type, and each part keeps the order of the articles. Both
  // filters name their type, so an article of a further type would appear in neither part until it
  // is given a place here.
  const vertical = group.articles.filter((a) => a.displayType === RuvoArticleDisplayType.vertical);
  const rest = group.articles.filter((a) => a.displayType === RuvoArticleDisplayType.default);
  // The gallery is left out altogether when there are no vertical articles, so no empty strip
  // stands above the list. The index keys start at 0 in both parts without clashing, because each
  // part is a list of its own. Taps here open the article and are reported by the kit alone, as
  // "vertical-card" or "case-card".
  return RuvoCard.withTitle({
    title: group.title,
    bodyPadding: EdgeInsets.zero,
    body: (
      <div className={styles.column} data-testid="grow-combined-cases-card">
        {vertical.length > 0 ? (
          <HorizontalGallery>
            {vertical.map((a, i) =>
              clickReport(
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: articles have no identity of their own
                  key={i}
                  type="button"
                  className={styles.bigTile}
                  onClick={() => openGrowthArticle(a.jumpLink, a.title)}
                >
                  <BigCard title={a.title} picture={a.picUrl} />
                </button>,
                'vertical-card',
                { title: a.title, url: a.jumpLink },
              ),
            )}
          </HorizontalGallery>
        ) : null}
        {rest.map((a, i) =>
          caseCell(
            // biome-ignore lint/suspicious/noArrayIndexKey: articles have no identity of their own
            <div key={i}>
              <RuvoCardCell padding={padding} onTap={() => openGrowthArticle(a.jumpLink, a.title)}>
                <SelectedCasesItem article={a} />
              </RuvoCardCell>
            </div>,
            a,
          ),
        )}
      </div>
    ),
  });
}

/** Gift-giving guidance: picture tiles; one exposure per title. */
export function SendGiftCard({ group }: { group: RuvoArticleGroup }) {
  // The tiles of one render share this set, which is how a tile can tell that another one with the
  // same title has already been reported.
  const reported = new Set<string>();
  return RuvoCard.withTitle({
    title: group.title,
    bodyPadding: EdgeInsets.zero,
    body: (
      <HorizontalGallery>
        {group.articles.map((a, i) => (
          <VisibleOnce
            // biome-ignore lint/suspicious/noArrayIndexKey: the title is the report key, not unique
            key={i}
            testKey={`grow-send-gift-card-${a.title}`}
            threshold={0.5}
            onVisible={() => {
              // For the titles 礼, 礼, 盒 the second tile returns here and two exposures are sent.
              // The report carries the link of whichever tile became visible first, even if the
              // other one links elsewhere.
              if (reported.has(a.title)) return;
              reported.add(a.title);
              report(GrowActionEnum.elementExpose, {
                moduleId: 'A10',
                moduleActionType: 'A10-01',
                actionTargetID: a.jumpLink,
                actionTargetName: a.title,
              });
            }}
          >
            <button
              type="button"
              className={styles.bigTile}
              onClick={() => {
                openGrowthArticle(a.jumpLink, a.title);
                // Taps are not reduced to one per title as the exposures are: each tap on a tile
                // sends its own A10-02.
                report(GrowActionEnum.elementClick, {
                  moduleId: 'A10',
                  moduleActionType: 'A10-02',
                  actionTargetID: a.jumpLink,
                  actionTargetName: a.title,
                });
              }}
            >
              <BigCard title={a.title} picture={a.picUrl} />
            </button>
          </VisibleOnce>
        ))}
      </HorizontalGallery>
    ),
  });
}

/** The card kind of a group, by the matcher's order of the kinds (6 and above: combined cases). */
export function cardKindOf(group: RuvoArticleGroup): string {
  // The position in `ARTICLE_GROUP_ORDER` picks the name at the same position below, so the two
  // lists must be changed together. A type missing from the order gives -1, for which the array
  // has no entry, so it also falls through to the combined card.
  const i = ARTICLE_GROUP_ORDER.indexOf(group.type);
  return (
    ['NewLearningCard', 'SelectedCasesCard', 'GuideCard', 'OpenStoreCard', 'SendGiftCard', 'GridCard'][i] ??
    'CombinedSelectedCasesCard'
  );
}

/** `matchArticleCard` as a component, for the views that draw a group's card where it loads later. */
export function ArticleCardOf({ group }: { group: RuvoArticleGroup }) {
  // Calls the matcher as a plain function, so the matched card is the direct child and no further
  // wrapper is drawn.
  return matchArticleCard(group);
}

export function matchArticleCard(group: RuvoArticleGroup): ReactNode {
  // The names are plain strings shared with `cardKindOf`. A name changed in one place only would
  // not fail to compile; the group would silently be drawn by the default branch.
  switch (cardKindOf(group)) {
    case 'NewLearningCard':
      return <NewLearningCard group={group} />;
    case 'SelectedCasesCard':
      // Cards picked here keep their header and report "Tab页" as their place. A view that wants
      // another source or no header renders `SelectedCasesCard` itself.
      return <SelectedCasesCard group={group} caseSource="Tab页" />;
    case 'GuideCard':
      return <GuideCard group={group} />;
    case 'OpenStoreCard':
      return <OpenStoreCard group={group} />;
    case 'SendGiftCard':
      return <SendGiftCard group={group} />;
    case 'GridCard':
      return <GridCard group={group} />;
    // Takes "CombinedSelectedCasesCard" and any name without a case above, so a group of an
    // unknown type still gets a card instead of an empty spot.
    default:
      return <CombinedSelectedCasesCard group={group} />;
  }
}

/** The card matcher's library name, as the open-store page and the growth centre reach it. */
export const card_matcher = { matchArticleCard } as const;
