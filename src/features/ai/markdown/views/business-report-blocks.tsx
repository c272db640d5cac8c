// The daily report's two fenced blocks: the overview of key figures (a frame that wipes in, then
// each cell's title, value and description line fading one after the other) and the channel
// analysis (tabs fading in one by one, the selected tab's conclusions as markdown). Each entrance
// plays once per block: a block drawn again within its entrance continues where the clock says,
// later it is drawn complete at once; with animation off or reduced motion it is always complete.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { RuvoReportButtonExt } from '../../../../shell';
import { useRuvoTheme, withOpacity } from '../../../../ui-kit';
import { AiModelEnv } from '../../model';
import { AiReportEvent } from '../../state';
import { ThinkingDotsAnimation } from '../../views/ai-dots';
import {
  BlockAppearAnimationRegistry,
  CHANNEL_DURATION_MS,
  type ChannelTab,
  ChannelAnalysisData,
  channelTabFade,
  fadeWindow,
  OVERVIEW_DURATION_MS,
  OverviewData,
  OverviewItem,
  overviewCellFade,
  type ReportParse,
} from '../model/business-report-data';
import type { MarkdownCustomBlock } from './custom-blocks';
import { MarkdownListItemCrossAxisAlignment } from './markdown-builder';
import { MarkdownWidget } from './markdown-widget';
import styles from './business-report-blocks.module.css';

const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Where this block's entrance stands when it is drawn: the milliseconds already played, or null
 * when it is drawn complete. Read once per drawn part.
 */
function useEntranceOffset(key: string, animate: boolean, durationMs: number): number | null {
  const [offset] = useState(() => {
    if (!animate || reducedMotion()) return null;
    const elapsed = BlockAppearAnimationRegistry.elapsedSinceFirstPlay(key);
    return elapsed < durationMs ? Math.round(elapsed) : null;
  });
  return offset;
}

/** Plays one part of the entrance on `ref`'s element, from the entrance's current offset. */
function useFade<E extends HTMLElement>(
  offset: number | null,
  window: { delay: number; duration: number },
  keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }],
  easing = 'ease-out',
) {
  const ref = useRef<E>(null);
  // Once per part: a redraw of the same part keeps its running animation.
  const started = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (started.current || offset === null || !el || typeof el.animate !== 'function') return;
    started.current = true;
    const a = el.animate(keyframes, {
      delay: window.delay,
      duration: Math.max(1, window.duration),
      easing,
      fill: 'backwards',
    });
    a.currentTime = offset;
  });
  return ref;
}

function logParseFailure(tag: string, error: string): void {
  const stack = new Error(error).stack ?? '';
  AiModelEnv.parts.log.i(tag, `parse failed: ${error}\n${stack}`);
}

/** The block's data once per text; a failure logged once. */
function useParsed<T>(text: string, parse: (t: string) => ReportParse<T>, tag: string): T | null {
  const [state] = useState(() => {
    const r = parse(text);
    if (!r.ok) logParseFailure(tag, r.error);
    return r.ok ? r.value : null;
  });
  return state;
}

function Waiting() {
  const theme = useRuvoTheme();
  return (
    <div className={styles.waiting} data-md-skeleton="business_report">
      <ThinkingDotsAnimation color={withOpacity(theme.textPrimary, 0.3)} />
    </div>
  );
}

function OverviewCell({ item, index, offset }: { item: OverviewItem; index: number; offset: number | null }) {
  const title = useFade<HTMLDivElement>(offset, overviewCellFade(index, 0));
  const value = useFade<HTMLDivElement>(offset, overviewCellFade(index, 1));
  const line = useFade<HTMLDivElement>(offset, overviewCellFade(index, 2));
  const wan = item.isAmount && OverviewItem.isWanUnit(item);
  return (
    <div className={styles.cell} data-report-cell={index}>
      <div ref={title} className={styles.cellTitle}>
        {item.title}
      </div>
      <div ref={value} className={styles.value}>
        {item.isAmount ? `￥${OverviewItem.displayValue(item)}` : item.value}
        {wan ? <span className={styles.wan}>万</span> : null}
      </div>
      {item.desc !== '' || item.change !== '' ? (
        <div ref={line} className={styles.descLine}>
          {item.desc !== '' ? <span className={styles.desc}>{item.desc}</span> : null}
          {item.change !== '' ? <span className={styles.change}>{item.change}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

function OverviewPart({
  text,
  animationKey,
  animate,
}: {
  text: string;
  animationKey: string;
  animate: boolean;
}) {
  const data = useParsed(text, OverviewData.tryParse, 'BusinessReportOverviewBlock');
  const offset = useEntranceOffset(animationKey, animate, OVERVIEW_DURATION_MS);
  const frame = useFade<HTMLDivElement>(offset, fadeWindow(0, 1000, OVERVIEW_DURATION_MS), [
    { clipPath: 'inset(0 100% 0 0)' },
    { clipPath: 'inset(0 0 0 0)' },
  ]);
  if (!data) return null;
  return (
    <div ref={frame} className={styles.overview} data-md-report="overview" data-animating={offset !== null}>
      {data.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed by the block's text
        <OverviewCell key={i} item={item} index={i} offset={offset} />
      ))}
    </div>
  );
}

function ChannelTabHeader({
  tab,
  index,
  selected,
  offset,
  onSelect,
}: {
  tab: ChannelTab;
  index: number;
  selected: boolean;
  offset: number | null;
  onSelect: () => void;
}) {
  const ref = useFade<HTMLDivElement>(offset, channelTabFade(index));
  const face = (
    <div className={styles.tabFace} data-selected={selected} aria-current={selected ? 'true' : undefined}>
      <span className={styles.tabName}>
        {tab.tabName}
        {selected ? <span className={styles.underline} /> : null}
      </span>
      {tab.tabChange !== '' ? <span className={styles.tabChange}>{tab.tabChange}</span> : null}
    </div>
  );
  return (
    <div ref={ref} className={styles.tab} data-report-tab={tab.tabName}>
      {selected
        ? face
        : RuvoReportButtonExt.onTap(face, onSelect, {
            rid: `md_channel_tab_${tab.tabName}`,
          })}
    </div>
  );
}

function ChannelPart({
  text,
  animationKey,
  animate,
}: {
  text: string;
  animationKey: string;
  animate: boolean;
}) {
  const data = useParsed(text, ChannelAnalysisData.tryParse, 'BusinessReportChannelAnalysisBlock');
  const offset = useEntranceOffset(animationKey, animate, CHANNEL_DURATION_MS);
  const [selected, setSelected] = useState(0);
  const conclusion = useFade<HTMLDivElement>(offset, fadeWindow(500, 800, CHANNEL_DURATION_MS));
  if (!data) return null;
  const index = Math.min(selected, data.tabs.length - 1);
  return (
    <div className={styles.channel} data-md-report="channel">
      {/* Plain buttons, one for each tab not shown (a tab list's tabs could not hold the kit's
          buttons); the one shown is marked current. */}
      <div className={styles.tabStrip}>
        {data.tabs.map((t, i) => (
          <ChannelTabHeader
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed by the block's text
            key={i}
            tab={t}
            index={i}
            selected={i === index}
            offset={offset}
            onSelect={() => {
              AiReportEvent.dailyReportTabClick.report({ actionTargetInfo: t.tabName });
              setSelected(i);
            }}
          />
        ))}
      </div>
      {/* Every tab's conclusion takes the same cell, the others hidden, so the block is as tall as
          its longest one whichever tab is picked: the list grows from its bottom, and a shorter
          conclusion moved the tabs down under the finger that had just picked one. */}
      <div ref={conclusion} className={styles.conclusions}>
        {data.tabs.map((t, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed by the block's text
            key={i}
            className={styles.conclusion}
            data-testid={i === index ? 'md-report-conclusion' : undefined}
            data-shown={i === index}
            aria-hidden={i === index ? undefined : true}
          >
            {t.conclusions.length > 0 ? (
              <MarkdownWidget
                data={t.conclusions.join('\n\n')}
                listItemCrossAxisAlignment={MarkdownListItemCrossAxisAlignment.baseline}
              />
            ) : (
              <span className={styles.empty}>暂无内容</span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

abstract class ReportBlock implements MarkdownCustomBlock {
  abstract readonly lang: string;
  readonly protectStreaming = true;
  protected abstract part(text: string, animationKey: string, animate: boolean): ReactNode;

  build(_context: unknown, text: string, animationScope: string, animate: boolean): ReactNode {
    if (text.trim() === '') return <Waiting />;
    // A new text is a new part (its own entrance and selection).
    return this.part(text, `${animationScope}|${text}`, animate);
  }
}

export class BusinessReportOverviewBlock extends ReportBlock {
  static readonly lang = 'business_report_overview';
  readonly lang = BusinessReportOverviewBlock.lang;
  protected part(text: string, animationKey: string, animate: boolean): ReactNode {
    return <OverviewPart key={text} text={text} animationKey={animationKey} animate={animate} />;
  }
}

export class BusinessReportChannelAnalysisBlock extends ReportBlock {
  static readonly lang = 'business_report_channel_analysis';
  readonly lang = BusinessReportChannelAnalysisBlock.lang;
  protected part(text: string, animationKey: string, animate: boolean): ReactNode {
    return <ChannelPart key={text} text={text} animationKey={animationKey} animate={animate} />;
  }
}
