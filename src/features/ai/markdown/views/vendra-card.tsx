// The answer's card block and its three cards (entry, jump, text). The screen showing the answer
// hands a host down through `VendraCardHostScope`; the host decides whether a card is used up,
// whether the assistant is busy, and what a press does. Without a host a card is drawn inert.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Listenable } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { copy, open, RuvoToastMaker } from '../../../../shell';
import { ChatWidgetExtension } from '../../../chat-comm';
import { argbToCss, useRuvoTheme, withOpacity } from '../../../../ui-kit';
import {
  type EntryCardParam,
  instIdOf,
  type JumpOutCardParam,
  type TextCardData,
  tryParseVendraCard,
  VENDRA_CARD_LANG,
  type VendraCardData,
  VendraCardParamParser,
  VendraCardType,
} from '../model/vendra-card-data';
import type { MarkdownBuildContext } from './markdown-builder';
import styles from './custom-blocks.module.css';

const LOG_TAG = 'VendraCard';
export const BUSY_TOAST = '正在回答中，请稍后再试';
const COPIED_TOAST = '已复制';

export interface VendraCardHost {
  onCopyLink(card: VendraCardData): void;
  /** True lets the card open its target. */
  onJump(card: VendraCardData): boolean;
  /** True when the prepared text was accepted. */
  onEntrySubmit(card: VendraCardData, text: string): boolean;
  /** The card is at least 30 % visible; the host decides whether that is new. */
  onExpose(card: VendraCardData): void;
  isConsumed(card: VendraCardData): boolean;
  /** The assistant is busy with an answer (a value, read on every draw). */
  readonly isAnswering: boolean;
  /** The cards redraw when it signals. */
  readonly listenable: Listenable;
  shouldRender(card: VendraCardData): boolean;
  /** Names the host: part of the exposure key; a new identity rebuilds the cards. */
  readonly identity: string;
}

const HostContext = /*#__PURE__*/ createContext<VendraCardHost | null>(null);

/**
 * Hands a host to the card blocks below. Cards depend on the identity only: a new host object of
 * the same identity (a parent's redraw) keeps them as they are.
 */
export function VendraCardHostScope({
  host,
  children,
}: {
  host: VendraCardHost | null;
  children: ReactNode;
}) {
  const latest = useRef(host);
  latest.current = host;
  const identity = host?.identity;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value changes with the identity only
  const value = useMemo(() => latest.current, [identity]);
  return <HostContext.Provider value={value}>{children}</HostContext.Provider>;
}

const EMPTY_BOX = <div className={styles.zero} data-md-card-empty="" />;

interface CardCallbacks {
  submit?: (text: string) => boolean;
  use?: () => boolean;
  copyLink?: () => void;
}

/** The card for its type, or null when the type or its parameters draw nothing. */
function cardForType(
  card: VendraCardData,
  answering: boolean,
  consumed: boolean,
  cb: CardCallbacks,
): ReactNode | null {
  switch (card.cardType) {
    case VendraCardType.jump: {
      const p = VendraCardParamParser.jump(card.param);
      if (!p) return null;
      return (
        <VendraCardJumpWidget
          params={p}
          enabled={!consumed && cb.use !== undefined}
          onUse={cb.use}
          onCopy={cb.copyLink}
        />
      );
    }
    case VendraCardType.entry: {
      const p = VendraCardParamParser.entry(card.param);
      if (!p) return null;
      return (
        <VendraCardEntryWidget
          params={p}
          enabled={!consumed && cb.submit !== undefined}
          answering={answering}
          onSubmit={cb.submit}
        />
      );
    }
    case VendraCardType.text: {
      const p = VendraCardParamParser.text(card.param);
      return p ? <VendraCardTextWidget data={p} /> : null;
    }
    default:
      return null;
  }
}

export function VendraCardEntryWidget(props: {
  params: EntryCardParam;
  enabled: boolean;
  answering: boolean;
  onSubmit?: (text: string) => boolean;
}) {
  const { params: p, enabled, answering, onSubmit } = props;
  const hasButton = p.btnText !== '' && p.btnOutput !== '';
  return (
    <div className={styles.vcard} data-md-card="entry" data-enabled={enabled}>
      <div className={styles.vcardMain}>
        {p.title !== '' && <div className={styles.cardTitle}>{p.title}</div>}
        {p.desc !== '' && <div className={styles.cardDesc}>{p.desc}</div>}
      </div>
      {hasButton && (
        <button
          type="button"
          className={styles.vcardButton}
          disabled={!enabled}
          onClick={() => {
            if (!enabled) return;
            if (answering) {
              RuvoToastMaker.showToast(BUSY_TOAST);
              return;
            }
            onSubmit?.(p.btnOutput);
          }}
        >
          {p.btnText}
        </button>
      )}
    </div>
  );
}

export function VendraCardJumpWidget(props: {
  params: JumpOutCardParam;
  enabled: boolean;
  onUse?: () => boolean;
  onCopy?: () => void;
}) {
  const { params: p, enabled, onUse, onCopy } = props;
  const descId = useId();
  if (!VendraCardParamParser.canJumpNative(p)) {
    // The web-link form: copying stays possible after the card was used.
    return (
      <div className={styles.vcard} data-md-card="link">
        <div className={`${styles.vcardMain} ${styles.cardDesc} ${styles.vcardUrl}`}>{p.webUrl}</div>
        <button
          type="button"
          className={styles.vcardIcon}
          aria-label="复制链接"
          onClick={() => {
            onCopy?.();
            // The card tells the outcome itself: its own toast, or its own failure line.
            void copy.copyText(p.webUrl).then(
              () => RuvoToastMaker.showToast(COPIED_TOAST),
              (e: unknown) =>
                Mivolog.e(
                  LOG_TAG,
                  `copy failed: ${e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e)}`,
                ),
            );
          }}
        >
          <svg
            width="16"
            height="16"
            viewBox="0 0 24 24"
            fill="none"
            aria-hidden
            data-src="assets/icons/ai_assistant/copy_regular.svg"
          >
            <rect x="8" y="8" width="12" height="12" rx="2" stroke="currentColor" strokeWidth="1.6" />
            <path
              d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
              stroke="currentColor"
              strokeWidth="1.6"
            />
          </svg>
        </button>
      </div>
    );
  }
  const arrow = (
    <span className={enabled ? styles.vcardArrow : styles.vcardArrowDisabled} aria-hidden>
      ›
    </span>
  );
  const desc = p.desc !== '' && (
    <div className={styles.cardDesc} id={descId}>
      {p.desc}
    </div>
  );
  const go = () => {
    if (!onUse?.()) return;
    const info = p.vendraJumpInfo;
    if (!info) return;
    open.openVendra(info).catch((e: unknown) => {
      Mivolog.e(
        LOG_TAG,
        `openVendra failed: ${e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e)}`,
      );
    });
  };
  if (!enabled)
    return (
      <div className={styles.vcard} data-md-card="jump" data-enabled="false">
        <div className={styles.vcardMain}>
          {p.title !== '' && <div className={styles.cardTitle}>{p.title}</div>}
          {desc}
        </div>
        {arrow}
      </div>
    );
  if (p.title === '')
    return (
      <button
        type="button"
        className={`${styles.vcard} ${styles.vcardPressable}`}
        data-md-card="jump"
        data-enabled="true"
        onClick={go}
      >
        <div className={styles.vcardMain}>{desc}</div>
        {arrow}
      </button>
    );
  // The whole card is pressed, but the button is its title, which names where it leads: its cover
  // spreads over the card, and the description is told as the button's description rather than run
  // into its name.
  return (
    <div className={`${styles.vcard} ${styles.vcardPressable}`} data-md-card="jump" data-enabled="true">
      <div className={styles.vcardMain}>
        <button
          type="button"
          className={`${styles.cardTitle} ${styles.vcardCover}`}
          aria-describedby={p.desc !== '' ? descId : undefined}
          onClick={go}
        >
          {p.title}
        </button>
        {desc}
      </div>
      {arrow}
    </div>
  );
}

export function VendraCardTextWidget({ data }: { data: TextCardData }) {
  return (
    <div className={styles.vcardText} data-md-card="text">
      {data.text}
    </div>
  );
}

/**
 * The bright band that sweeps a loading card: over the whole card, a left-to-right gradient of the
 * base colour at 0, 0.06 and 0 opacity (stops 25 %, 37 %, 63 %), four cards wide, whose left edge
 * is at (t − 1) × 3 card widths. `progress` pins t (0 to 1); without it the band sweeps on its own
 * every 1.4 s, and stays at t = 0 (off the card) for a reader who asked for less motion.
 */
export function _VendraCardShimmerPainter({ color, progress }: { color: number; progress?: number }) {
  const c = (o: number) => argbToCss(withOpacity(color, o));
  const t = progress === undefined ? undefined : Math.min(1, Math.max(0, progress));
  return (
    <div
      className={t === undefined ? `${styles.shimmer} ${styles.shimmerRunning}` : styles.shimmer}
      data-md-shimmer=""
      aria-hidden
      style={{
        backgroundImage: `linear-gradient(90deg, ${c(0)} 25%, ${c(0.06)} 37%, ${c(0)} 63%)`,
        // A band 4w wide in a box w wide: position p puts its left edge at −3w × p.
        ...(t === undefined ? {} : { backgroundPosition: `${(1 - t) * 100}% 0` }),
      }}
    />
  );
}

/** Takes no space for its first 300 ms, so a card that completes quickly never flashes one. */
export function VendraCardSkeleton() {
  const theme = useRuvoTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(t);
  }, []);
  if (!shown) return <div className={styles.zero} data-md-skeleton="vendra_card" data-hidden="" />;
  return (
    <div
      className={styles.skeleton}
      data-md-skeleton="vendra_card"
      role="status"
      aria-busy="true"
      aria-label="加载中"
    >
      <div className={styles.shimmerBar} />
      <div className={`${styles.shimmerBar} ${styles.shimmerShort}`} />
      <_VendraCardShimmerPainter color={theme.textPrimary} />
    </div>
  );
}

function useHostVersion(host: VendraCardHost): number {
  const version = useRef(0);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const l = () => {
        version.current++;
        onChange();
      };
      host.listenable.addListener(l);
      return () => host.listenable.removeListener(l);
    },
    [host],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

function HostedCard({ host, card }: { host: VendraCardHost; card: VendraCardData }) {
  useHostVersion(host);
  const drawn = cardForType(card, host.isAnswering, host.isConsumed(card), {
    submit: (text) => host.onEntrySubmit(card, text),
    use: () => host.onJump(card),
    copyLink: () => host.onCopyLink(card),
  });
  if (drawn === null) return EMPTY_BOX;
  return ChatWidgetExtension.onExpose(
    drawn,
    (info) => {
      if (info.visibleFraction >= 0.3) host.onExpose(card);
    },
    { key: `vendra-card-expose-${host.identity}-${instIdOf(card)}`, once: false },
  );
}

/** How often card views were mounted; the streaming walk and the benchmark read it. */
export const CardMountCounter = { mounts: 0 };

function VendraCardView({ text }: { text: string }) {
  const host = useContext(HostContext);
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    CardMountCounter.mounts++;
  }, []);
  const card = useMemo(() => (text.trim() === '' ? null : tryParseVendraCard(text)), [text]);
  if (text.trim() === '') return <VendraCardSkeleton />;
  if (!card) return null;
  if (!host) return cardForType(card, false, false, {}) ?? EMPTY_BOX;
  if (!host.shouldRender(card)) return EMPTY_BOX;
  return <HostedCard key={host.identity} host={host} card={card} />;
}

/** The answer's card block: the skeleton while the fence is open, then its card. */
export class VendraCardBlock {
  private static _shared: VendraCardBlock | undefined;
  static get shared(): VendraCardBlock {
    VendraCardBlock._shared ??= new VendraCardBlock();
    return VendraCardBlock._shared;
  }
  readonly lang = VENDRA_CARD_LANG;
  readonly protectStreaming = true;
  build(_context: MarkdownBuildContext, text: string): ReactNode {
    return <VendraCardView text={text} />;
  }
}
