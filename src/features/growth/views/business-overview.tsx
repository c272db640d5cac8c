// The head of the business-status section: "经营分" with the rule link, the industry and the help
// sheet, the week selector with its Monday calendar, and the score (or the empty status of a shop
// without enough business).
import { useState } from 'react';
import { CoreSettings, useListenable } from '../../../core';
import { ruvo_half_screen, RuvoHalfScreenButtonGroup, RuvoMonthCalendar, services } from '../../../shell';
import {
  RuvoArrowIcon,
  RuvoIcon,
  RuvoIcons,
  ruvoIconHitArea,
  ruvoTallHitArea,
  useRuvoNavigator,
} from '../../../ui-kit';
import { wikiArticleUrl } from '../incentive/model/activity-card';
import {
  confirmedMonthName,
  formatGuideDate,
  isMonday,
  minSelectableDate,
  scoreTexts,
} from '../model/business-status';
import { type OverviewData, PageRenderType } from '../model/growth-guide-models';
import { GrowEvent, reportGrowClick } from '../state/grow-report';
import { GrowthGuideMixin, GrowthGuideProvider } from '../state/growth-guide-provider';
import { GUIDE_SITE } from './business-trend';
import { GrowExposeOnVisible } from './grow-expose';
import styles from './business-status.module.css';

/**
 * GrowExposeOnVisible gets this event for the empty status, while the click events below go
 * through reportGrowClick. The second code is what a report carries as its ModuleActionType.
 */
const EMPTY_EXPOSE = new GrowEvent('A13', 'A13-04');
const RULE_CLICK = new GrowEvent('A13', 'A13-05');
const HELP_CLICK = new GrowEvent('A13', 'A13-06');
const SELECTOR_CLICK = new GrowEvent('A13', 'A13-07');
const DATE_CONFIRM = new GrowEvent('A13', 'A13-08', true);
const RULE_DOC = { docId: '7527', nonce: '3f9a1c7e5b2d8046' };
/**
 * Colours both the selected day in the calendar and the "确定" button, so the two stay alike.
 */
const TEAL = '#0ab8a6';

/**
 * Subscribes to the shared provider, so notifyListeners redraws the section with whatever pageData
 * then holds. A null page does not count as the empty status: it falls through to the score
 * branch, where header and score both receive a null overview.
 */
export function BusinessOverview() {
  const provider = useListenable(GrowthGuideProvider.shared);
  const page = provider.guide.pageData;
  const overview = page?.overview ?? null;
  if (page !== null && page.pageRenderType === PageRenderType.emptyManagement) {
    // A missing reason becomes an empty string, which serves as both the visible line and the
    // reported target name. The line keeps a minHeight of 17, so the layout does not collapse
    // without a reason.
    const reason = page.emptyManagement?.reasonText ?? '';
    return (
      <GrowExposeOnVisible
        exposeKey="grow-a13-score-empty"
        event={EMPTY_EXPOSE}
        actionTargetName={reason}
        site={GUIDE_SITE}
      >
        <div className={styles.col} data-testid="guide-empty-status">
          <BusinessOverviewHeader overview={overview} />
          <div style={{ height: 16 }} />
          <span style={{ fontSize: 27, fontWeight: 500, color: 'rgba(0,0,0,0.3)' }}>暂无分数</span>
          <span className={styles.small} style={{ marginTop: 8, minHeight: 17 }}>
            {reason}
          </span>
          <div style={{ height: 32 }} />
        </div>
      </GrowExposeOnVisible>
    );
  }
  return (
    <div className={styles.col}>
      <BusinessOverviewHeader overview={overview} />
      <div style={{ height: 16 }} />
      <BusinessScoreDisplay overview={overview} />
    </div>
  );
}

/**
 * The industry label is hidden in two cases: no overview, or a category of exactly "-". An empty
 * category is not one of them, so "行业：" then stands alone. The rule link and the help button do
 * not depend on the overview.
 */
function BusinessOverviewHeader({ overview }: { overview: OverviewData | null }) {
  const provider = useListenable(GrowthGuideProvider.shared);
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <div className={styles.col} style={{ flex: 1, minWidth: 0 }}>
        <span className={styles.title}>经营分</span>
        <div className={styles.row} style={{ marginTop: 4, gap: 4, minWidth: 0 }}>
          <button
            type="button"
            className={`${styles.plain} ${styles.link} ${styles.ruleLink} ${ruvoTallHitArea}`}
            onClick={onRuleTap}
          >
            查看规则
          </button>
          {overview && overview.category !== '-' ? (
            <span className={`${styles.small} ${styles.ellipsis}`} data-testid="guide-category">
              行业：{overview.category}
            </span>
          ) : null}
          <button
            type="button"
            className={`${styles.plain} ${ruvoIconHitArea}`}
            aria-label="说明"
            onClick={onHelpTap}
          >
            <RuvoIcon icon={RuvoIcons.info} width={16} height={16} color={0x73000000} />
          </button>
        </div>
      </div>
      <DateSelector
        date={provider.guide.searchDate}
        onPicked={(d) => {
          // Runs when the calendar confirms, not when a day is tapped. The report is sent first
          // and takes its month name from the picked date, then the guide receives that same date.
          reportGrowClick(GUIDE_SITE, DATE_CONFIRM, { actionTargetName: confirmedMonthName(d) });
          provider.guide.updateSearchDate(d);
        }}
      />
    </div>
  );
}

/**
 * Reports the click before the web view opens. The console base URL is read from the settings at
 * tap time, not when the module loads, so the link follows the value in force at that moment.
 */
function onRuleTap(): void {
  reportGrowClick(GUIDE_SITE, RULE_CLICK);
  const url = wikiArticleUrl(CoreSettings.values.storeWebConsoleBaseUrl, RULE_DOC.docId, RULE_DOC.nonce);
  services().webView.push(url, '');
}

function onHelpTap(): void {
  reportGrowClick(GUIDE_SITE, HELP_CLICK);
  // Holds the double quote character, so the sheet's visible title and its label can be built from
  // the same template without escaping.
  const q = '\u0022';
  void ruvo_half_screen.RuvoHalfScreen.show(
    <div style={{ padding: '0 24px' }} data-testid="guide-help">
      <div style={{ height: 32 }} />
      <div className={styles.title} style={{ textAlign: 'center' }}>
        {`${q}行业${q}与${q}同行${q}说明`}
      </div>
      <div style={{ height: 24 }} />
      <div style={{ fontSize: 15 }}>
        行业：近30日成交或商品数占比超 50% 的一级类目下，对应指标最高的二级类目。
      </div>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 15 }}>同行: 指同行业商家。</div>
      <div style={{ height: 52 }} />
    </div>,
    {
      buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
      label: `${q}行业${q}与${q}同行${q}说明`,
    },
  );
}

/**
 * The text is both the button's caption and the reported target name, so a tap on the selector
 * reports the week shown now, not the one picked afterwards.
 */
function DateSelector({ date, onPicked }: { date: Date; onPicked: (d: Date) => void }) {
  const text = formatGuideDate(date);
  return (
    <button
      type="button"
      className={styles.selector}
      data-testid="guide-date-selector"
      onClick={() => {
        reportGrowClick(GUIDE_SITE, SELECTOR_CLICK, { actionTargetName: text });
        // The sheet gets the date this render was given as its starting pick. Both limits are
        // worked out inside the builder, after the tap, and the latest selectable day is the
        // provider's own default search date.
        void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
          () => (
            <CalendarDatePickerContent
              initial={date}
              first={minSelectableDate()}
              last={GrowthGuideMixin._getDefaultSearchDate()}
              onPicked={onPicked}
            />
          ),
          { label: '选择日期' },
        );
      }}
    >
      <span>{text}</span>
      <RuvoArrowIcon size={16} direction="down" color={0x73000000} />
    </button>
  );
}

/** The week calendar: the pick stays here until "确定". */
export function CalendarDatePickerContent({
  initial,
  first,
  last,
  onPicked,
}: {
  /**
   * Only seeds the pick: a later change of this prop does not move a calendar that is already
   * mounted. Confirming without tapping a day hands this date back as it is.
   */
  initial: Date;
  /**
   * Both limits are inclusive. With 7 and 28 July 2025 as limits, those two Mondays can be tapped
   * as well as the 14th and 21st.
   */
  first: Date;
  last: Date;
  /**
   * Called from "确定" alone; the back arrow and "取消" just pop the sheet.
   */
  onPicked: (d: Date) => void;
}) {
  const navigator = useRuvoNavigator();
  // Keeping the pick in local state is what makes cancelling free of side effects: a tapped day
  // changes the highlighted selection here, and the caller's date stays untouched until the
  // confirm button runs.
  const [picked, setPicked] = useState(initial);
  return (
    <div className={styles.calendar} data-testid="guide-calendar">
      <div className={styles.calHead}>
        <button type="button" className={styles.calBack} aria-label="返回" onClick={() => navigator.pop()}>
          <RuvoIcon icon={RuvoIcons.arrowLeft} width={24} height={24} color={0xe6000000} />
        </button>
        <span className={styles.title}>选择日期</span>
        <span style={{ fontSize: 12, color: 'rgba(0,0,0,0.5)', marginTop: 4 }}>
          每周一24点前更新，支持查阅25年7月之后的数据
        </span>
      </div>
      <RuvoMonthCalendar
        selection={[picked]}
        onTapDay={setPicked}
        firstDate={first}
        lastDate={last}
        dayEnabled={isMonday}
        selectedColor={TEAL}
      />
      <div className={styles.calButtons}>
        <button
          type="button"
          className={styles.calButton}
          style={{ background: 'rgba(0,0,0,0.05)' }}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.calButton}
          style={{ background: TEAL, color: '#fff' }}
          onClick={() => {
            // The caller gets the date first and the sheet closes second, so reporting and the
            // date update have been started by the time this content goes away.
            onPicked(picked);
            navigator.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Passes a null overview on to scoreTexts, so the texts for missing data are decided in the model
 * and not here. The evaluation is left out when empty because an empty span would still take up a
 * 12 px gap in the row; percent and comparison are rendered in either case.
 */
function BusinessScoreDisplay({ overview }: { overview: OverviewData | null }) {
  const t = scoreTexts(overview);
  return (
    <div className={styles.col} data-testid="guide-score">
      <div className={styles.row} style={{ alignItems: 'baseline', color: 'var(--ruvo-brand-regular)' }}>
        <span style={{ fontSize: 36, fontWeight: 600 }}>{t.score}</span>
        <span style={{ fontSize: 14, marginLeft: 2 }}>分</span>
      </div>
      <div className={styles.row} style={{ marginTop: 4, gap: 12 }}>
        {t.evaluate !== '' ? <span className={styles.small}>{t.evaluate}</span> : null}
        <span className={styles.small}>{t.percent}</span>
        <span className={styles.small}>{t.compare}</span>
      </div>
    </div>
  );
}
