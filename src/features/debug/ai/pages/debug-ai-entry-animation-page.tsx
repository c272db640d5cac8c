// The entry-animation debug page: the assistant's animated entry icon at two sizes beside the
// static icon, played on demand, and the two-line text with a trailing arrow whose text alone is
// cut when it does not fit, in a box whose width a slider sets.
import { useState } from 'react';
import { RuvoPage, RuvoSvg, RuvoTextButton, RuvoTokens, ruvoTextStyle } from '../../../../ui-kit';
import type { AiDebugKit } from '../../../ai';
import { debugAssetUrl } from '../../views/debug-assets';
import styles from '../views/debug-ai.module.css';
import { EllipsisTextWithTrailingIcon } from '../views/ellipsis-text-with-trailing-icon';

/**
 * The texts run from one that is far shorter than a line to one meant to overflow two lines. They
 * also serve as React keys below, so they must stay distinct.
 */
export const ELLIPSIS_SAMPLES: readonly string[] = [
  '查看详情',
  '经营日报已生成，点击查看今日全量数据',
  '经营日报已生成，点击查看今日全量经营数据与同行对比分析，帮你快速定位问题并给出可执行的优化建议',
];

/**
 * Built once at module level, so every render hands the text component the same style object.
 */
const TEXT_STYLE = ruvoTextStyle(14, 400, 1.4, RuvoTokens.textPrimary);
/**
 * Must agree with the 14 by 14 that `arrowIcon` draws, since this is the size the text component
 * is told about.
 */
const ICON_SIZE = { width: 14, height: 14 };

// The chat's own right arrow (the message icons' chevron), not the kit's taller card chevron.
const ARROW_ICON = debugAssetUrl('assets/icons/message/arrow_right_regular.svg');

/**
 * Passed as `iconBuilder`: the text component calls it with a colour, so the arrow's colour is
 * decided there and not here.
 */
function arrowIcon(color: number) {
  return <RuvoSvg src={ARROW_ICON} isNetwork width={14} height={14} color={color} />;
}

/**
 * Both icons get the same `size`, so they can be compared side by side. The size also forms the
 * test id, as in `entry-demo-60`, which keeps the two rows apart.
 */
function DemoRow({ ai, size, play }: { ai: AiDebugKit; size: number; play: number }) {
  return (
    <div className={styles.centred} data-testid={`entry-demo-${size}`}>
      <div className={styles.demoRow}>
        <ai.AiEntryAnimation size={size} playCount={play} />
        <RuvoSvg
          src={debugAssetUrl('assets/icons/ai_assistant/ai_entry.svg')}
          isNetwork
          width={size}
          height={size}
          semanticsLabel="静态对照"
        />
      </div>
      <div className={styles.caption}>{size}px（左：动画 / 右：静态）</div>
    </div>
  );
}

/**
 * Holds no state: the page owns the width and the slider reports each move through `onWidth`. With
 * `step="any"` the width can be fractional; the caption rounds it while the boxes use the exact
 * value, so 219.6 reads as 220px. That lets the slider stop right at the point where a text begins
 * to be cut.
 */
function TrailingIconDemo({ width, onWidth }: { width: number; onWidth: (w: number) => void }) {
  return (
    <div className={styles.trailingDemo}>
      <div className={styles.heading}>两行文案 + 行尾箭头（溢出只省略文字）</div>
      <div style={{ height: 4 }} />
      <div className={styles.caption} style={{ marginTop: 0 }}>
        容器宽度：{Math.round(width)}px（拖动观察临界表现）
      </div>
      <input
        className={styles.slider}
        type="range"
        aria-label="容器宽度"
        min={80}
        max={340}
        step="any"
        value={width}
        onChange={(e) => onWidth(Number(e.currentTarget.value))}
      />
      {ELLIPSIS_SAMPLES.map((text, i) => (
        <div
          key={text}
          className={styles.ellipsisBox}
          style={{ width, marginTop: i === 0 ? 0 : 12 }}
          data-testid="ellipsis-box"
        >
          <EllipsisTextWithTrailingIcon
            text={text}
            style={TEXT_STYLE}
            iconBuilder={arrowIcon}
            iconSize={ICON_SIZE}
            maxLines={2}
            iconGap={2}
            ellipsis="…"
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Owns the two values the demos share, so one tap or one drag reaches all of them together.
 */
export function DebugAiEntryAnimationPage({ ai }: { ai: AiDebugKit }) {
  // A counter and not a flag, because each tap has to be a new value: 0 becomes 1, then 2, and
  // both rows receive the same number. The updater form counts quick taps one by one.
  const [play, setPlay] = useState(0);
  // The starting width has to lie within the slider's range of 80 to 340.
  const [width, setWidth] = useState(220);
  return (
    <RuvoPage.withTitle
      testId="debug-ai-entry-page"
      title="AI 入口动画调试"
      body={() => (
        <div className={styles.page}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
            <RuvoTextButton
              text="播放一轮（星光旋转 + 双眼瞟视/眨眼）"
              size="large"
              color="primary"
              minWidth={0}
              onTap={() => setPlay((n) => n + 1)}
            />
          </div>
          <div className={styles.divider} />
          <div className={styles.entryArea}>
            <div className={styles.centred}>
              <DemoRow ai={ai} size={60} play={play} />
              <div style={{ height: 40 }} />
              <DemoRow ai={ai} size={28} play={play} />
              <div style={{ height: 32 }} />
              <TrailingIconDemo width={width} onWidth={setWidth} />
            </div>
          </div>
        </div>
      )}
    />
  );
}
