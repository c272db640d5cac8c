// "客服组件调试": the desk's shared components one below the other on fixed sample input, and a
// small reversed list that tries keyed insertions at both ends. The page keeps no state: the tabs'
// selection never moves.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { KfDebugKit } from '../../../../kf';
import { AdaptGridViewWidget, RuvoDatePicker } from '../../../../../shell';
import {
  argbToCss,
  RuvoCard,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTextButton,
  useRuvoSafeArea,
  withOpacity,
} from '../../../../../ui-kit';
import { debugConsole } from '../../../debug-env';
import styles from '../../views/debug-kf.module.css';
import {
  handleBottomAddItem,
  handleTopAddItem,
  drawStep,
  SAMPLE_TEXTS,
  TEST_LIST_START,
  tabEnabled,
} from '../model/widget-samples';

/**
 * Colours are numbers with the alpha in the top byte: 0xffff0000 is fully opaque red. They go
 * through `argbToCss` before they reach a style.
 */
const RED = 0xffff0000;
const BLUE = 0xff2196f3;
const LIGHT_RED = withOpacity(RED, 0.3);

/**
 * The title doubles as the React key, so cards under one parent need different titles, and
 * changing a title remounts the card's body with its state lost.
 */
function card(title: string, body: ReactNode): ReactNode {
  return <RuvoCard.withTitle key={title} title={title} body={body} />;
}

function block(color: number, height: number, width?: number): ReactNode {
  // Numbers become pixel lengths in an inline style. Only a missing width falls back to the full
  // width; a width of 0 would stay 0.
  return <div style={{ background: argbToCss(color), height, width: width ?? '100%' }} />;
}

function StepItem({ kf }: { kf: KfDebugKit }) {
  // A hook reached through the kit object: it must run on each render, so keep it above any early
  // return.
  const theme = kf.useKfTheme();
  // A new draw on every build: the steps change height from build to build.
  const step = drawStep();
  // Draws of 0.9 and 0.1 give one sentence and the time line; 0.2 and 0.7 give three sentences and
  // a 50-pixel red square.
  return (
    <div className={styles.stepItem}>
      <div style={{ fontSize: 15, fontWeight: 500, lineHeight: 4 / 3, color: argbToCss(theme.textPrimary) }}>
        服务已结束
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 14, color: argbToCss(theme.fg4) }}>{step.description}</div>
      <div style={{ height: 2 }} />
      {step.showTime ? (
        <div style={{ fontSize: 12, color: argbToCss(theme.fg1) }}>2025/05/30 08:59</div>
      ) : (
        block(RED, 50, 50)
      )}
    </div>
  );
}

/** The keyed reversed list: the first text at the bottom; rows keep their identity by their text. */
function TestListWidget({ uuid }: { uuid: () => string }) {
  // Empty on the first render; the effect below fills in the four starting texts after mount.
  const [list, setList] = useState<readonly string[]>([]);
  // The empty dependency list ties this to mounting, so added rows survive re-renders but a
  // remount goes back to the starting texts. The frozen start array can be shared as state because
  // the add helpers copy it.
  useEffect(() => setList(TEST_LIST_START), []);
  // Rows are keyed by text, so texts must stay unique; that is why a new row takes a generated id.
  // The button labels name the visible ends: the top button appends to the array, the bottom one
  // inserts at index 0. Both use the updater form, so quick taps build on the latest list instead
  // of the one last rendered.
  return (
    <div className={styles.testList} data-testid="kf-test-list">
      <div className={styles.testListScroll}>
        <div style={{ height: 12, flexShrink: 0 }} />
        {list.map((text) => (
          <div
            key={text}
            className={styles.testListRow}
            style={{ background: argbToCss(LIGHT_RED) }}
            data-row={text}
          >
            {text}
          </div>
        ))}
      </div>
      <div className={styles.testListButtons}>
        <RuvoTextButton
          text="顶部追加"
          size="large"
          minWidth={0}
          onTap={() => setList((l) => handleTopAddItem(l, uuid()))}
        />
        <RuvoTextButton
          text="底部追加"
          size="large"
          minWidth={0}
          onTap={() => setList((l) => handleBottomAddItem(l, uuid()))}
        />
      </div>
    </div>
  );
}

/**
 * Ten fixed rows that never grow: `hasMore` stays true, the status stays success, and the load
 * callback resolves without adding anything.
 */
function LoadMoreList({ kf }: { kf: KfDebugKit }) {
  // The bottom inset becomes a spacer after the last row, so that row can scroll clear of the
  // screen's edge area.
  const bottom = useRuvoSafeArea().bottom;
  // Ten rows of 50 with a margin of 12, plus the 16 on top, come to 636 before the inset, more
  // than twice the box's height of 300.
  return (
    <div style={{ height: 300, display: 'flex', flexDirection: 'column' }} data-testid="kf-load-more">
      <kf.KfLoadMoreScrollView
        hasMore
        pageStatus={kf.KfPageStatus.success}
        onLoadMore={async () => {}}
        slivers={
          <>
            <div style={{ height: 16 }} />
            {Array.from({ length: 10 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
              <div key={i} style={{ background: argbToCss(LIGHT_RED), height: 50, marginBottom: 12 }} />
            ))}
            <div style={{ height: bottom }} />
          </>
        }
      />
    </div>
  );
}

export function DebugKfWidgetPage({ kf }: { kf: KfDebugKit }) {
  // The ref keeps the date of the first render, so the picker gets the same `lastDate` object
  // until the page unmounts, even past midnight.
  const today = useRef(new Date()).current;
  // Unlike `today`, this array and its item are new objects on each render.
  const popoverItems = [
    new kf.KfLongPressPopoverItem(
      kf.KfLongPressPopoverItemType.copy,
      'assets/images/kf/kf-popover-copy.svg',
      '复制',
    ),
  ];
  // Months count from 0 in `Date`, so the picker's first day is 1 March 2025. The selected title
  // "123" belongs to both the first and the sixth tab, of which only the first is enabled. Tab
  // taps and picker changes are just written to the debug console, and the third picker row (index
  // 2) cannot be selected.
  return (
    <RuvoPage.withTitle
      title="客服组件调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.widgetCards} data-testid="debug-kf-widget-page">
            {card(
              'Grid网格，宽高自定义',
              <AdaptGridViewWidget
                columnCount={3}
                columnGap={20}
                rowGap={18}
                itemCount={4}
                itemBuilder={(i) => (i === 1 ? block(RED, 200) : block(BLUE, 100))}
              />,
            )}
            {card(
              '时间选择器',
              <RuvoDatePicker
                initialSelection={[]}
                firstDate={new Date(2025, 2, 1)}
                lastDate={today}
                onConfirm={() => {}}
              />,
            )}
            {card('高亮文本', <kf.HighlightText text="你好啊我的挖的挖吊袜带挖到哇" keyword="你好" />)}
            {card('加载更多列表组件', <LoadMoreList kf={kf} />)}
            {card(
              '长按选项',
              <kf.KfLongPressPopoverWidget
                child={<div>长按我</div>}
                items={popoverItems}
                onItemTap={() => {}}
              />,
            )}
            {card(
              '步骤列表',
              <kf.KfStepListWidget
                itemCount={3}
                steps={[0, 1, 2].map((i) => <StepItem key={i} kf={kf} />)}
              />,
            )}
            {card(
              'tabs选择器',
              <kf.KfTabsWidget
                spacing={8}
                runSpacing={8}
                items={SAMPLE_TEXTS.map((title, i) => ({ title, enabled: tabEnabled(i) }))}
                selected="123"
                onSelect={(title) => debugConsole(title)}
              />,
            )}
            {card(
              'picker选择列表 - 类似消息选择页',
              <div className={styles.box300} data-testid="kf-picker-list">
                <kf.PickerListWidget
                  itemCount={SAMPLE_TEXTS.length}
                  itemBuilder={(i) => <div className={styles.pickerRow}>{SAMPLE_TEXTS[i]}</div>}
                  isSelectable={(i) => i !== 2}
                  onSelectChange={(indexes) => debugConsole(`[${indexes.join(', ')}]`)}
                />
              </div>,
            )}
            {card(
              '测试列表组件',
              <div className={styles.box300}>
                <TestListWidget uuid={() => kf.uuid.generateUUID()} />
              </div>,
            )}
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
