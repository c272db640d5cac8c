// The sheet that invites a shop to switch AI reception on: the invitation page (header picture,
// title, three average results, the agreement, "一键启用", the link to the common scenes) and the
// scenes page, an endless carousel of four pictures that advances every 3 s once shown. The sheet
// follows a downward drag and closes past 15 % of its height or on a fast flick.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import {
  RuvoBottomSheetContainer,
  RuvoButton,
  RuvoOpacityButton,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoOverlayContext,
  VelocityTracker1D,
} from '../../../../../ui-kit';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';
import { KfScreenEnv } from '../../../views/kf-screen';
import { KfCommonEnv } from '../../../views/common/common-env';
import { kfAssetUrl } from '../../../views/common/kf-assets';
import { KfIcon } from '../../../views/common/kf-icon';
import { FUNC_ICON_ID, KfMoreFuncPop } from '../../../views/more-func-pop/kf-more-func-pop';
import { useMountedRef } from '../../../views/common/kf-base-state';
import { KfSwitchPage } from '../../../views/common/page-status/kf-layout-widgets';
import styles from './ai-invite.module.css';
import {
  AI_INVITE_SCENES,
  AiInviteOpenSource,
  CAROUSEL_FIRST_PAGE,
  CAROUSEL_PAGE_COUNT,
  CAROUSEL_SLIDE_MS,
  CAROUSEL_STEP_MS,
  SPRING_BACK_MS,
  SWITCH_SLIDE_MS,
  sceneIndexOfPage,
  shouldDismissDrag,
} from './ai-invite-rules';

const TAG = 'kf/AiInviteOpenDialog';
const MODULE = 207;
const SUB_MODULE = 3029;
const DRAG_SLOP = 8;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

function TopDecoration() {
  const [failed, setFailed] = useState(false);
  const src = kfAssetUrl('assets/images/kf/ai_invite/header_bg.png');
  return (
    <div className={styles.topDecoration}>
      {src === '' || failed ? null : <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

function MetricItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.metric}>
      <div className={styles.metricLabel}>{label}</div>
      <div className={styles.metricValue}>{value}</div>
    </div>
  );
}

function TitleAndMetrics() {
  return (
    <div className={styles.titleAndMetrics}>
      <div className={styles.title}>邀你免费启用智能客服</div>
      <div className={styles.metrics}>
        <MetricItem label="订单转化率" value="+30%" />
        <MetricItem label="人工接待量" value="-70%" />
        <MetricItem label="商家启用率" value="50%" />
      </div>
    </div>
  );
}

function ProtocolText() {
  const open = () => KfScreenEnv.parts.openWebView(KfCommonEnv.parts.aiAgreementUrl(), '');
  return (
    <div className={styles.protocol}>
      转化率及接待量为平台商家平均效果；启用即代表你已同意
      {/* biome-ignore lint/a11y/useSemanticElements: an inline link inside running text */}
      <span
        className={styles.link}
        role="link"
        tabIndex={0}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
      >
        《Tellavo小店智能客服服务协议》
      </span>
      。
    </div>
  );
}

function InvitePage({
  onTapOpen,
  onGotoCommonScene,
}: {
  onTapOpen: () => void;
  onGotoCommonScene: () => void;
}) {
  return (
    <div className={styles.invite} data-kf-ai-invite-page="">
      <div className={styles.inviteColumn}>
        <TopDecoration />
        <TitleAndMetrics />
        <div className={styles.flex} />
        <ProtocolText />
        <div style={{ height: 8, flexShrink: 0 }} />
        <div className={styles.enableRow}>
          <RuvoButton onTap={onTapOpen} label="一键启用">
            <div className={styles.enable}>一键启用</div>
          </RuvoButton>
        </div>
        <RuvoOpacityButton onTap={onGotoCommonScene} semanticLabel="常用场景" block>
          <div className={styles.sceneLink} data-kf-scene-link="">
            常用场景
          </div>
        </RuvoOpacityButton>
      </div>
    </div>
  );
}

function SceneCard({ asset }: { asset: string }) {
  return (
    <div className={styles.slot}>
      <img src={kfAssetUrl(asset)} alt="" draggable={false} />
    </div>
  );
}

/** The endless carousel: pages around 5000, picture = page mod 4; `playing` runs the 3 s advance. */
function CommonScenePage({ playing, onBack }: { playing: boolean; onBack: () => void }) {
  const [page, setPage] = useState(CAROUSEL_FIRST_PAGE);
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker1D());

  const goBy = useCallback((delta: number) => {
    if (slideTimer.current !== undefined) return;
    const width = box.current?.clientWidth ?? 0;
    setSliding(true);
    setOffset(-delta * width);
    slideTimer.current = setTimeout(() => {
      slideTimer.current = undefined;
      setSliding(false);
      setOffset(0);
      setPage((p) => Math.min(Math.max(p + delta, 0), CAROUSEL_PAGE_COUNT - 1));
    }, CAROUSEL_SLIDE_MS);
  }, []);

  // The advance restarts whenever the page changes (by itself or by hand).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `page` restarts the count at every page change
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => goBy(1), CAROUSEL_STEP_MS);
    return () => clearInterval(timer);
  }, [playing, page, goBy]);

  useEffect(
    () => () => {
      if (slideTimer.current !== undefined) clearTimeout(slideTimer.current);
    },
    [],
  );

  const index = sceneIndexOfPage(page);
  return (
    <div className={styles.scenes} data-kf-ai-scenes="" data-carousel-page={page} data-scene-index={index}>
      <div className={styles.scenesHeader}>
        <RuvoButton onTap={onBack} label="返回">
          <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} height={24} color="var(--ruvo-fg0)" />
        </RuvoButton>
        <div className={styles.scenesTitle}>常用场景</div>
        <div style={{ width: 24, flexShrink: 0 }} />
      </div>
      <div
        ref={box}
        className={styles.carousel}
        data-kf-carousel=""
        onPointerDown={(e) => {
          if (slideTimer.current !== undefined) return;
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: false };
          tracker.current.reset();
          tracker.current.add(e.timeStamp, e.clientX);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dx = e.clientX - d.x;
          if (!d.horizontal) {
            if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
            d.horizontal = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          e.stopPropagation();
          tracker.current.add(e.timeStamp, e.clientX);
          setOffset(dx);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d?.horizontal) return;
          e.stopPropagation();
          const width = box.current?.clientWidth ?? 1;
          const dx = e.clientX - d.x;
          const v = tracker.current.velocity();
          if (dx < -width * 0.2 || v < -300) goBy(1);
          else if (dx > width * 0.2 || v > 300) goBy(-1);
          else {
            setSliding(true);
            setOffset(0);
          }
        }}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(-100% + ${offset}px))`,
            transition: sliding ? `transform ${CAROUSEL_SLIDE_MS}ms ${EASE_IN_OUT}` : 'none',
          }}
          onTransitionEnd={() => {
            if (slideTimer.current === undefined) setSliding(false);
          }}
        >
          {[page - 1, page, page + 1].map((p) => (
            <SceneCard key={p} asset={AI_INVITE_SCENES[sceneIndexOfPage(p)] ?? AI_INVITE_SCENES[0]} />
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {AI_INVITE_SCENES.map((s, i) => (
          <div
            key={s}
            className={styles.dot}
            style={{ background: i === index ? 'var(--ruvo-brand-regular)' : 'var(--ruvo-fg3)' }}
            data-kf-dot={i === index ? 'on' : 'off'}
          />
        ))}
      </div>
    </div>
  );
}

function AiInviteOpenHalfScreen({ source }: { source: AiInviteOpenSource }) {
  // The desk the sheet was opened for: "一键启用" after a shop switch never switches on the next
  // shop's AI, and the opening counts towards that desk's display limit.
  const desk = useKfChat();
  const navigator = useRuvoNavigator();
  const overlay = useRuvoOverlayContext();
  const mounted = useMountedRef();
  const [page, setPage] = useState(0);
  const [playing, setPlaying] = useState(false);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const env = KfCommonEnv.parts;

  useEffect(() => {
    // Every opening counts towards the invitation's display limit, switched on or not.
    KfCommonEnv.parts.recordAiInviteDisplay(desk);
    const frame = requestAnimationFrame(() => {
      // The scenes page shows its pictures at once when the staff go there.
      for (const scene of AI_INVITE_SCENES) KfCommonEnv.parts.precacheImage(kfAssetUrl(scene));
      KfCommonEnv.parts.report('d22', MODULE, SUB_MODULE);
    });
    return () => {
      cancelAnimationFrame(frame);
      // The carousel stops before the pages go.
      setPlaying(false);
      if (switchTimer.current !== undefined) clearTimeout(switchTimer.current);
    };
  }, [desk]);

  const gotoCommonScene = () => {
    env.report('d23', MODULE, SUB_MODULE, { btnType: 4, btnDesc: 'moreInfoBtn' });
    setPage(1);
    if (switchTimer.current !== undefined) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = undefined;
      setPlaying(true);
    }, SWITCH_SLIDE_MS);
  };
  const backToInvitePage = () => {
    if (switchTimer.current !== undefined) clearTimeout(switchTimer.current);
    switchTimer.current = undefined;
    setPlaying(false);
    setPage(0);
  };
  const onTapOpen = async () => {
    env.report('d23', MODULE, SUB_MODULE, { btnType: 1, btnDesc: 'openBtn' });
    // The shop switched on: its tip drops when that shop ends, since the next shop's desk has the
    // same button where it would point.
    const shop = env.shopSignal();
    const ok = await env.switchOnAiReception(desk);
    if (!ok || !mounted.current) return;
    env.showSuccessToast('已启用');
    if (source === AiInviteOpenSource.banner)
      KfMoreFuncPop.show(overlay, FUNC_ICON_ID, '可在「智能接待」中\n管理接待模式。', { signal: shop });
    navigator.pop();
  };

  return (
    <div className={styles.sheet} data-kf-ai-invite="">
      <KfSwitchPage
        page={page}
        durationMs={SWITCH_SLIDE_MS}
        firstPage={<InvitePage onTapOpen={() => void onTapOpen()} onGotoCommonScene={gotoCommonScene} />}
        secondPage={<CommonScenePage playing={playing} onBack={backToInvitePage} />}
      />
    </div>
  );
}

/** Follows a downward drag; past 15 % of its height or on a fast flick the sheet closes. */
function DismissibleWrapper({ children }: { children: ReactNode }) {
  const navigator = useRuvoNavigator();
  const el = useRef<HTMLDivElement>(null);
  const [offset, setOffsetState] = useState(0);
  // The release reads the offset the moves left, not one recomputed from where the finger ends.
  const offsetRef = useRef(0);
  const setOffset = (v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  };
  const [springing, setSpringing] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; lastY: number; dragging: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker1D());
  return (
    <div
      ref={el}
      className={styles.wrapper}
      data-kf-dismissible=""
      data-drag-offset={offset}
      style={{
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: springing ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none',
      }}
      onTransitionEnd={() => setSpringing(false)}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, dragging: false };
        tracker.current.reset();
        tracker.current.add(e.timeStamp, e.clientY);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        if (!d.dragging) {
          if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(e.clientX - d.x)) return;
          d.dragging = true;
          setSpringing(false);
          el.current?.setPointerCapture?.(e.pointerId);
        }
        tracker.current.add(e.timeStamp, e.clientY);
        // Each move adds its own step and the sheet stops at its place: after a drag up, the way
        // back down moves the sheet from where the finger turned, not from where it went down.
        setOffset(Math.max(0, offsetRef.current + e.clientY - d.lastY));
        d.lastY = e.clientY;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.dragging) return;
        if (shouldDismissDrag(offsetRef.current, el.current?.offsetHeight ?? 0, tracker.current.velocity())) {
          navigator.pop();
          return;
        }
        setSpringing(true);
        setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setSpringing(true);
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}

export const AiInviteOpenDialog = {
  /** Opens the sheet for `desk` (the opening page's); settles when it has closed. */
  show(
    context: RuvoOverlayContext,
    source: AiInviteOpenSource,
    desk: KfChatSession = currentKfChat(),
  ): Promise<void> {
    Mivolog.i(TAG, 'showModalBottomSheet');
    return RuvoBottomSheetContainer.show(
      () => (
        <KfDeskScope chat={desk}>
          <DismissibleWrapper>
            <AiInviteOpenHalfScreen source={source} />
          </DismissibleWrapper>
        </KfDeskScope>
      ),
      context,
      false,
      { isDismissible: true, isScrollControlled: true, label: '智能客服' },
    );
  },
};

export { AiInviteOpenSource };
