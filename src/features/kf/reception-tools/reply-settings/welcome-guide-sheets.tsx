// The AI welcome's new-feature guide (offered once per installation to a manager whose welcome
// settings are moved; the app-wide flag is written before it shows) and the scene example: three
// scenes in an endless carousel that moves every 3 s and pauses while the user drags it.
import { useEffect, useRef, useState } from 'react';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { ruvo_half_screen } from '../../../../shell';
import { RuvoIcons, RuvoTextButton, useRuvoNavigator } from '../../../../ui-kit';
import type { KfWelcomeMsgConfig } from '../../model';
import { KfIcon } from '../../views/common';
import { KF_STATIC_RESOURCE_HOST } from '../../views/common/kf-addresses';
import { IconButton } from './icon-button';
import styles from './reply-settings.module.css';
import { currentKfChat, type KfChatSession } from '../../state';

/**
 * The order is the scroll order: a scene's position here is the index that the carousel, the dots
 * and nextScene share. File names serve as React keys as well as image names, so they must stay
 * distinct.
 */
export const SCENES = [
  { label: '从商品详情咨询', file: 'welcome-scene-1.png' },
  { label: '从订单详情咨询', file: 'welcome-scene-2.png' },
  { label: '从店铺主页咨询', file: 'welcome-scene-3.png' },
] as const;
export const SCENE_AUTOPLAY_MS = 3000;
export const sceneImageUrl = (file: string): string =>
  `${KF_STATIC_RESOURCE_HOST}/mp/kf/client/assets/images/${file}`;
/** The scene after `index`, the first again after the last. */
export const nextScene = (index: number): number => (index + 1) % SCENES.length;

/**
 * Everything is a function rather than a value, because offerNewFeatureGuide asks some of these
 * questions again after an await and needs the answer of that moment.
 */
export interface GuideParts {
  flagShown(): boolean;
  setFlag(): void;
  isManager(): boolean;
  /**
   * Null means no settings are held yet, which is what triggers a load.
   */
  settings(): KfWelcomeMsgConfig | null;
  load(): Promise<unknown>;
  mounted(): boolean;
  /** Shows the guide; settles when it closes. */
  show(): Promise<void>;
}

/** True when the guide was shown (after it closed). */
export async function offerNewFeatureGuide(parts: GuideParts): Promise<boolean> {
  // Asked first, so once the guide has been offered, later visits stop here without loading
  // settings.
  if (parts.flagShown()) return false;
  if (!parts.isManager()) return false;
  // The load's result is ignored; the settings are read again through settings() below. A load
  // that rejects passes its error to the caller before the flag is written.
  if (!parts.settings()) await parts.load();
  // The page can go away during the load. Leaving before setFlag keeps the offer open for a later
  // visit.
  if (!parts.mounted()) return false;
  // Settings still null after the load give undefined here, which also differs from 2, so a load
  // that brought nothing neither shows the guide nor uses it up.
  if (parts.settings()?.moveStatus !== 2) return false;
  // Written before the wait on the sheet, so a call that starts while the guide is open stops at
  // flagShown. The guide then counts as offered however the sheet is closed.
  parts.setFlag();
  await parts.show();
  return true;
}

const GUIDE_FLAG = eVendraQormKVKey.kf_ai_new_feature_guide_shown;

function NewFeatureGuideSheet({ onExample }: { onExample: () => void }) {
  const nav = useRuvoNavigator();
  return (
    <div className={styles.sheet} data-testid="kf-welcome-new-feature-guide">
      <KfIcon
        src="assets/images/kf/kf_new_feature_banner.svg"
        width={375}
        height={88}
        preserveAspectRatio="xMidYMid slice"
        style={{ width: 'calc(100% + 48px)', height: 88, margin: '-16px -24px 16px' }}
      />
      <div className={styles.brand}>新功能</div>
      <div className={styles.cardTitle} style={{ fontSize: 24 }}>
        欢迎语已支持“智能推送”
      </div>
      <div className={styles.desc}>AI 识别咨询场景，智能生成开场白，助力成交。</div>
      <div
        className={styles.sheetButtons}
        style={{ margin: '36px 0 48px', justifyContent: 'flex-start', gap: 24 }}
      >
        {[
          ['支付用户数', '+17.8%'],
          ['用户好评率', '+5.0%'],
        ].map(([label, value]) => (
          <div key={label}>
            <div className={styles.desc}>{label}</div>
            <div className={styles.brand} style={{ fontSize: 24, marginTop: 8 }}>
              {value}
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <RuvoTextButton text="我知道了" size="large" onTap={() => nav.pop()} />
        <div className={styles.desc}>上述数据为平台商家平均效果，仅供参考。</div>
        <button
          type="button"
          className={`${styles.add} ${styles.link}`}
          style={{ width: 'auto' }}
          onClick={() => {
            nav.pop();
            onExample();
          }}
        >
          场景示例
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the guide and wires its example link into a loop: guide, scene example, guide again, for
 * as long as the page stays mounted.
 */
function showNewFeatureSheet(mounted: () => boolean): Promise<void> {
  const example = async () => {
    // Puts the rest off to a microtask, so the click handler that popped the guide finishes before
    // another sheet is asked for.
    await Promise.resolve();
    if (!mounted()) return;
    // Waits for the example to close; without the wait the guide would be shown again on top of
    // it.
    await showSceneExample();
    // Calls the sheet function directly and not offerNewFeatureGuide, whose flag is already set by
    // now and would refuse. The page is checked again because it may have gone while the example
    // was open.
    if (mounted()) void showNewFeatureSheet(mounted);
  };
  // The returned promise belongs to this one sheet. Following the example link pops it, so the
  // caller's wait does not cover the example or the guide that reopens afterwards.
  return ruvo_half_screen.RuvoHalfScreen.show(<NewFeatureGuideSheet onExample={() => void example()} />, {
    closeable: true,
    label: '欢迎语已支持“智能推送”',
  });
}

/**
 * Offers the guide once per installation; true when it was shown. The right and the settings are
 * `desk`'s, the desk of the page that asks, read after the load as well.
 */
export function showNewFeatureGuide(
  mounted: () => boolean,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean> {
  // The desk is settled when the call starts, since a default parameter is evaluated then. Each
  // closure reads that same session, so the settings checked after the load are those the load was
  // asked of.
  return offerNewFeatureGuide({
    flagShown: () => QormKV.global.getBool(GUIDE_FLAG),
    setFlag: () => QormKV.global.setBool(GUIDE_FLAG, true),
    isManager: () => desk.top.curKf.isManager,
    settings: () => desk.reply.welcomeMsgConfig,
    load: () => desk.reply.getWelcomeMsgConfig(false),
    mounted,
    show: () => showNewFeatureSheet(mounted),
  });
}

function SceneExampleSheet() {
  const nav = useRuvoNavigator();
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The running interval, or null while autoplay is stopped. The scroll handler reads null as "the
  // user is holding the carousel", so stop must clear it as well as cancel the interval.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startAutoPlay = () => {
    // Clears a running interval first, so repeated starts never leave two timers advancing the
    // scenes at double pace.
    stop();
    // The updater form takes the current index. The callback started by the mount effect would
    // otherwise keep the index of the first render and move to scene 1 each time.
    timer.current = setInterval(() => setIndex((i) => nextScene(i)), SCENE_AUTOPLAY_MS);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: starts once, stops on close
  useEffect(() => {
    startAutoPlay();
    return stop;
  }, []);
  // Turns the index into a scroll position: with a track 375 wide, index 2 scrolls to 750. After
  // the last scene the index is 0, so the track runs back to the start.
  useEffect(() => {
    const el = track.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);
  return (
    <div className={styles.sheet} data-testid="kf-welcome-scene-example">
      <div className={styles.cardRow} style={{ marginBottom: 20 }}>
        <div style={{ width: 40 }}>
          <IconButton icon={RuvoIcons.xmark} label="关闭" size={24} onTap={() => nav.pop()} />
        </div>
        <div className={styles.cardMain} style={{ textAlign: 'center' }}>
          <div className={styles.cardTitle}>场景示例</div>
        </div>
        <div style={{ width: 40 }} />
      </div>
      <div
        ref={track}
        className={styles.carousel}
        data-scene-index={index}
        onPointerDown={stop}
        onPointerUp={startAutoPlay}
        onPointerCancel={startAutoPlay}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Scrolling sets the index only while autoplay is stopped. During an automatic move from
          // 0 to 1, an early event at 100 of 375 would round to 0 and undo the step. In a drag,
          // 600 of 375 is 1.6 and selects index 2. The width check avoids dividing by zero before
          // layout.
          if (timer.current === null && el.clientWidth > 0)
            setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {SCENES.map((s) => (
          <div key={s.file} className={styles.scene}>
            <div className={styles.sceneLabel}>
              <KfIcon src="assets/images/kf/kf-ai-reception-icon.svg" width={20} />
              {s.label}
            </div>
            <img className={styles.sceneImage} src={sceneImageUrl(s.file)} alt={s.label} />
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {SCENES.map((s, i) => (
          <span key={s.file} className={styles.dot} data-on={i === index} />
        ))}
      </div>
    </div>
  );
}

export function showSceneExample(): Promise<void> {
  // Settles when the example closes, which is what the guide waits for before it reopens.
  return ruvo_half_screen.RuvoHalfScreen.show(<SceneExampleSheet />, { closeable: true, label: '场景示例' });
}

export const kf_welcome_guide_sheets = { showNewFeatureGuide, showSceneExample };
