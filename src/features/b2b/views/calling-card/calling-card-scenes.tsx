// The business card's usage scenes: the header (back or close), the self-turning pager of the two
// scenes with its dots, and the half screen the card page's help icon opens.
import { useEffect, useRef, useState } from 'react';
import { ruvo_half_screen, type ShellOverlayContext } from '../../../../shell';
import { useRuvoNavigator } from '../../../../ui-kit';
import { ChatIcon } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import styles from './calling-card.module.css';
import { ScenesAutoPlay } from './scenes-autoplay';

/**
 * The choice sets the icon, the spoken label and who handles the tap: "close" pops the navigator
 * itself, "back" leaves it to the owner's callback.
 */
export type B2bCallingCardScenesHeaderLeading = 'back' | 'close';

export interface B2bCallingCardScenesHeaderProps {
  title: string;
  leading: B2bCallingCardScenesHeaderLeading;
  /**
   * Read only when leading is "back"; if it is left out, a tap on the arrow does nothing.
   */
  onBack?: () => void;
}

function XmarkIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

function ArrowLeftIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function B2bCallingCardScenesHeader({ title, leading, onBack }: B2bCallingCardScenesHeaderProps) {
  const navigator = useRuvoNavigator();
  const onTap = () => {
    if (leading === 'close') {
      // With nothing to pop, the tap is ignored.
      if (navigator.canPop()) navigator.pop();
    } else onBack?.();
  };
  // The empty span after the title shares the button's class, so the title has a matching slot on
  // each side.
  return (
    <div className={styles.scenesHeader}>
      <div className={styles.scenesHeaderRow}>
        <button
          type="button"
          className={styles.leading}
          aria-label={leading === 'close' ? '关闭' : '返回'}
          onClick={onTap}
        >
          {leading === 'close' ? <XmarkIcon /> : <ArrowLeftIcon />}
        </button>
        <span className={styles.scenesTitle}>{title}</span>
        <span className={styles.leading} aria-hidden />
      </div>
    </div>
  );
}

const PEER_TEXT = '我这边没什么问题了，你帮我把这些品加到推广吧。';
const OWN_TEXT = '合作愉快，你扫下我的商务码，我在这里给你创建推广比较快，你也能直接加橱窗。';

const OWN_BUBBLE = '#95ec69';

/** The bubble's 5 × 8 arrow toward the avatar: its tip at the middle of that side, its base on the other edge. */
export function _BubbleArrowPainter({ color, pointsRight }: { color: string; pointsRight: boolean }) {
  return (
    <svg
      className={styles.mockArrow}
      data-points={pointsRight ? 'right' : 'left'}
      width={5}
      height={8}
      viewBox="0 0 5 8"
      aria-hidden
    >
      <path d={pointsRight ? 'M5 4 L0 0 L0 8 Z' : 'M0 4 L5 0 L5 8 Z'} fill={color} />
    </svg>
  );
}

/**
 * Own messages take the right avatar and peer messages the left, the side toward which their arrow
 * points.
 */
const mockAvatar = (own: boolean): string =>
  `assets/images/kf/b2b_calling_card/example_avatar_${own ? 'right' : 'left'}.png`;

/**
 * The one flag decides avatar, arrow direction and arrow colour. React writes a false data-own as
 * the text "false", so a style rule has to compare the value and not just test that the attribute
 * is there.
 */
function MockMessage({ own, text }: { own: boolean; text: string }) {
  return (
    <div className={styles.mockRow} data-own={own}>
      <span className={styles.mockAvatar} data-own={own} data-src={mockAvatar(own)} aria-hidden />
      <span className={styles.mockBubbleBox} data-own={own}>
        <_BubbleArrowPainter color={own ? OWN_BUBBLE : 'var(--ruvo-bg1)'} pointsRight={own} />
        <span className={styles.mockBubble} data-own={own}>
          {text}
        </span>
      </span>
    </div>
  );
}

/**
 * The third row is laid out by hand because MockMessage only puts text in a bubble with an arrow,
 * while this one shows a card picture with a small caption below it.
 */
function TellavoShareIllustration() {
  return (
    <div className={styles.mockChat} data-b2b-scene-illustration="share">
      <MockMessage own={false} text={PEER_TEXT} />
      <MockMessage own text={OWN_TEXT} />
      <div className={styles.mockRow} data-own>
        <span className={styles.mockAvatar} data-own data-src={mockAvatar(true)} aria-hidden />
        <span className={styles.mockCardColumn}>
          <span className={styles.mockCard} aria-hidden>
            <ChatIcon
              src="assets/images/kf/b2b_calling_card/example_card_body.png"
              width={136}
              height={204}
            />
          </span>
          <span className={styles.mockMini}>
            <span className={styles.mockMiniLogo} aria-hidden>
              <ChatIcon src="assets/images/kf/b2b_calling_card/ic_logo_mini.svg" width={10} />
            </span>
            Tellavo小店助手
          </span>
        </span>
      </div>
    </div>
  );
}

function OfflineIllustration() {
  return (
    <div
      className={styles.poster}
      data-b2b-scene-illustration="offline"
      data-src="assets/images/kf/b2b_calling_card/example_2.png"
      aria-hidden
    >
      <span className={styles.posterTitle}>商务合作</span>
      <span className={styles.posterQr} />
    </div>
  );
}

/**
 * Titles serve as React keys for both pages and dots, so they must differ. The number of scenes
 * must also match the default pageCount of 2 in ScenesAutoPlay, since none is passed below: with a
 * third scene the turn after page 1 would still go to (1 + 1) % 2 = 0.
 */
const SCENES = [
  {
    title: 'Tellavo分享',
    description: '分享二维码或链接给对方，对方扫码后即可开聊。',
    picture: <TellavoShareIllustration />,
  },
  { title: '线下使用', description: '将商务码应用在线下展会或宣传海报等', picture: <OfflineIllustration /> },
];

/**
 * The current page lives in three places: the pager's scroll position, the index state that marks
 * the dot, and the autoplay's own index from which the next turn counts. The timer callback and
 * onScroll each update the last two together.
 */
export function B2bCallingCardScenesContent() {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Held in a ref so that onScroll reaches the running instance without causing a render.
  const auto = useRef<ScenesAutoPlay | null>(null);
  // The autoplay is created inside the effect because a disposed one cannot start again: its
  // stopped flag stays set. A repeated mount therefore gets a fresh instance, and the cleanup
  // clears the pending timer.
  useEffect(() => {
    const a = new ScenesAutoPlay(B2bEnv.parts.timers, (page) => {
      const el = pager.current;
      // Pages are as wide as the pager, so page 1 in a pager 375 wide is at left 375.
      if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
      // Recorded at once, without waiting for scroll events, so the index is up to date even when
      // the pager element is absent.
      a.onPageChanged(page);
      setIndex(page);
    });
    auto.current = a;
    a.start();
    return () => a.dispose();
  }, []);
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would give 0 / 0, and NaN would be stored as the page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 375 an offset of 180 gives 0.48 and stays on page 0, while
    // 200 gives 0.53 and counts as page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times during one swipe; only a change of page is passed on. The
    // running timer is not restarted, so a swipe one second in leaves two seconds until the next
    // turn.
    if (i !== auto.current?.index) {
      auto.current?.onPageChanged(i);
      setIndex(i);
    }
  };
  return (
    <div className={styles.scenes} data-testid="b2b-calling-card-scenes" data-page={index}>
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {SCENES.map((s) => (
          <div key={s.title} className={styles.scenePage}>
            <div className={styles.sceneTitle}>{s.title}</div>
            <div className={styles.sceneDesc}>{s.description}</div>
            <div className={styles.sceneArt}>{s.picture}</div>
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {SCENES.map((s, i) => (
          <span key={s.title} className={styles.dot} data-current={i === index} />
        ))}
      </div>
    </div>
  );
}

/**
 * No onBack is needed here, because a header with "close" pops the navigator by itself.
 */
function ScenesHalfScreen() {
  return (
    <ruvo_half_screen.RuvoBottomSheetContainer>
      <B2bCallingCardScenesHeader title="使用场景" leading="close" />
      <B2bCallingCardScenesContent />
    </ruvo_half_screen.RuvoBottomSheetContainer>
  );
}

export const B2bCallingCardScenesDialog = {
  /** The usage scenes as a half screen; settles when it closes. */
  async show(context: ShellOverlayContext): Promise<void> {
    // The awaited result is dropped, so a caller learns only that the screen has ended; a
    // rejection still reaches it.
    await ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => <ScenesHalfScreen />, {
      context,
      isScrollControlled: true,
      label: '使用场景',
    });
  },
};
