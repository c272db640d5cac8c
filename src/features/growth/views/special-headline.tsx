// The home's exclusive headlines of last week: three entries that grow to 9 and 15 (or all) and
// fold back, each reporting its exposure once per list; and the small pieces they use, the
// rotated arrow and the question-mark tip with its bottom sheet.
import { useMemo, useRef, useState } from 'react';
import {
  type GrowArticle,
  getLastWeekTimeString,
  nextHeadlineStep,
  requiredReadText,
} from '../model/grow-meta';
import { ruvoIconHitArea } from '../../../ui-kit';
import { GrowActionEnum, qormdata } from '../state/grow-report';
import { GrowthEnv } from '../growth-env';
import { openGrowthArticle } from './article-cards';
import { showGrowSheet } from './grow-sheet';
import { VisibleOnce } from './visible-once';
import styles from './grow-home.module.css';

export const ArrowType = { top: 'top', right: 'right', bottom: 'bottom' } as const;
export type ArrowType = (typeof ArrowType)[keyof typeof ArrowType];

const ARROW_ICON = 'https://res.tellavo.example/icons/regular/arrow_right_regular.svg';

export function Arrow({
  width = 14,
  height = 14,
  type = 'bottom',
  opacity = 0.5,
}: {
  width?: number;
  height?: number;
  type?: ArrowType;
  opacity?: number;
}) {
  const deg = type === 'bottom' ? 90 : type === 'top' ? -90 : 0;
  return (
    <span
      data-arrow={type}
      style={{ display: 'inline-flex', width, height, opacity, transform: `rotate(${deg}deg)` }}
    >
      <svg viewBox="0 0 24 24" width={width} height={height} aria-hidden data-src={ARROW_ICON}>
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2} />
      </svg>
    </span>
  );
}

/**
 * A question mark that opens a sheet with a title and a text; only its button or outside closes it,
 * and the system back. The sheet is a route of the page's overlay: drawn over the page on its own,
 * the back went past it to the page (on the home tab, to the app's leave-on-second-back).
 */
export function IconTip({ title, content }: { title: string; content: string }) {
  const show = () =>
    showGrowSheet('grow_icon_tip', title, (close) => (
      <div className={styles.tipSheet} data-testid="grow-icon-tip-sheet">
        <div className={styles.tipPanel}>
          <span className={styles.title15}>{title}</span>
          <span className={styles.body15} style={{ marginTop: 24, textAlign: 'center', flex: 1 }}>
            {content}
          </span>
          <button type="button" className={styles.body15} onClick={close}>
            我知道了
          </button>
        </div>
      </div>
    ));
  return (
    <button
      type="button"
      className={`${styles.tipIcon} ${ruvoIconHitArea}`}
      aria-label={title}
      data-testid="grow-icon-tip"
      onClick={show}
    >
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(0,0,0,.3)" strokeWidth={1.6} />
        <path
          d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17h.01"
          fill="none"
          stroke="rgba(0,0,0,.3)"
          strokeWidth={1.6}
        />
      </svg>
    </button>
  );
}

const SITE = { routeName: 'grow' };

function reportRow(action: GrowActionEnum, a: GrowArticle, i: number): void {
  qormdata.growReport(action, SITE, {
    moduleId: 'A08',
    moduleActionType: action === GrowActionEnum.elementClick ? 'A08-02' : 'A08-01',
    actionTargetID: a.link,
    actionTargetName: a.title,
    actionTargetInfo: requiredReadText(a.requiredRead),
    actionTargetInfoNote: String(i),
    important: action === GrowActionEnum.elementClick,
  });
}

export function SpecialHeadline({ list }: { list: readonly GrowArticle[] }) {
  const [state, setState] = useState({ list, step: 0, count: Math.min(3, list.length) });
  const reported = useRef(new Set<number>());
  const week = useMemo(() => getLastWeekTimeString(GrowthEnv.parts.now()), []);
  // A new list starts folded, with its exposures not yet reported.
  let shown = state;
  if (state.list !== list) {
    shown = { list, step: 0, count: Math.min(3, list.length) };
    reported.current = new Set();
    setState(shown);
  }
  if (list.length === 0) return null;
  const rows = list.slice(0, shown.count);
  return (
    <div className={styles.item}>
      <div className={styles.headline} data-testid="grow-special-headline">
        <div className={styles.title15}>专属头条</div>
        <div className={styles.small12}>
          {week}
          <IconTip
            title="更新机制"
            content="每周一凌晨，更新专属头条内容，为你推送本周值得关注的各项平台动态。"
          />
        </div>
        <div className={styles.column} style={{ gap: 8, marginTop: 8 }}>
          {rows.map((a, i) => (
            <VisibleOnce
              // A list's entries have no identity but their place.
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the row's report key
              key={i}
              testKey={`grow-special-headline-${i}`}
              threshold={0.9}
              epoch={list}
              onVisible={() => {
                if (reported.current.has(i)) return;
                reported.current.add(i);
                reportRow(GrowActionEnum.elementExpose, a, i);
              }}
            >
              <div
                className={styles.headlineRow}
                data-testid="grow-headline-row"
                onClick={() => {
                  openGrowthArticle(a.link, a.title);
                  reportRow(GrowActionEnum.elementClick, a, i);
                }}
              >
                <span className={styles.headlineTitle} style={{ maxWidth: 'calc(100vw - 120px)' }}>
                  {a.title.trim()}
                </span>
                {a.requiredRead >= 1 ? <span className={styles.mustRead}>必读</span> : null}
                <span className={styles.date}>{a.dateText}</span>
              </div>
            </VisibleOnce>
          ))}
        </div>
        {list.length > 3 ? (
          <button
            type="button"
            className={styles.expand}
            style={{ width: '100%' }}
            data-testid="grow-headline-expand"
            onClick={() => setState({ list, ...nextHeadlineStep(shown.step, list.length) })}
          >
            {shown.step === 2 ? '收起' : '展开'}
            <Arrow width={16} height={16} opacity={0.35} type={shown.step === 2 ? 'top' : 'bottom'} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The arrow under its library's name, with its directions. */
export const arrow = { Arrow, ArrowType } as const;

/** The headline library's week text: last week's Monday and Sunday, as of now. */
export const special_headline = {
  getLastWeekTimeString: (now: Date = GrowthEnv.parts.now()): string => getLastWeekTimeString(now),
} as const;
