// The voice message: a bubble with the animated voice icon and the length in seconds, and the
// transcription under it when there is one. A tap plays the recording from its start (the message
// content's own audio, or the server's by message id); a muted device gets a toast.
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../../ui-kit';
import type { MessageVoiceInfo } from '../../model';
import { useMountedRef } from '../common/kf-base-state';
import { useKfTheme } from '../kf-theme';
import { voiceIconParts } from './media-rules';
import { type KfAudioPlayer, KfMediaViewsEnv } from './media-views-env';
import styles from './media.module.css';

const TAG = 'Kf/KfMsgVoice';
export const VOICE_FETCH_FAILED = '获取语音失败，点击重试';
export const VOICE_MUTED = '请调大音量后播放';

interface KfMsgVoiceFacts {
  roomId: string;
  msgId: string;
  imvortaMsgId: string;
  voiceInfo: MessageVoiceInfo;
}

/** The message came from the buyer: `isReceived`, or `fromBuyer` under the message's own name. */
export type KfMsgVoiceProps = KfMsgVoiceFacts & ({ isReceived: boolean } | { fromBuyer: boolean });

/**
 * `VoiceIconPainter`: the icon in a 512 × 512 design square given a quarter turn. `iconRef`
 * receives the two arcs, so the animation shows and hides them without a React render.
 */
export function VoiceIconPainter({
  size,
  color,
  iconRef,
}: {
  size: number;
  color: number;
  iconRef?: (arcs: { inner: SVGPathElement | null; outer: SVGPathElement | null }) => void;
}) {
  const inner = useRef<SVGPathElement>(null);
  const outer = useRef<SVGPathElement>(null);
  useEffect(() => {
    iconRef?.({ inner: inner.current, outer: outer.current });
  }, [iconRef]);
  const c = argbToCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden="true" data-kf-voice-icon="">
      <g
        transform="rotate(90) translate(0 -512)"
        stroke={c}
        strokeWidth={42}
        strokeLinecap="square"
        fill="none"
      >
        <path ref={inner} d="M332.69 320 A115 115 0 0 0 179.89 320" data-arc="inner" />
        <path ref={outer} d="M393.74 259 A201.26 201.26 0 0 0 118.82 259" data-arc="outer" />
        <path
          d="M300.67 384 A56.73 56.73 0 0 0 211.66 384 L256 433 Z"
          fill={c}
          stroke="none"
          data-arc="dot"
        />
      </g>
    </svg>
  );
}

/** Shows or hides the arcs for the time since the cycle started; at rest all show. */
export function paintVoiceIcon(
  arcs: { inner: SVGPathElement | null; outer: SVGPathElement | null },
  isPlaying: boolean,
  t: number,
): void {
  const parts = voiceIconParts(isPlaying, t);
  arcs.inner?.setAttribute('visibility', parts.inner ? 'visible' : 'hidden');
  arcs.outer?.setAttribute('visibility', parts.outer ? 'visible' : 'hidden');
}

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function KfMsgVoice(props: KfMsgVoiceProps) {
  const { roomId, msgId, imvortaMsgId, voiceInfo } = props;
  const isReceived = 'isReceived' in props ? props.isReceived : props.fromBuyer;
  const theme = useKfTheme();
  const mounted = useMountedRef();
  const [isPlaying, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const voiceBuff = useRef('');
  const isFetching = useRef(false);
  const arcs = useRef<{ inner: SVGPathElement | null; outer: SVGPathElement | null }>({
    inner: null,
    outer: null,
  });
  const cycleStart = useRef(0);
  const frame = useRef(0);
  const [player] = useState<KfAudioPlayer>(() => KfMediaViewsEnv.parts.createPlayer());
  const ids = useRef({ roomId, msgId, voiceInfo });
  ids.current = { roomId, msgId, voiceInfo };

  const fetchVoiceBuff = async () => {
    const env = KfMediaViewsEnv.parts;
    const { roomId: room, msgId: id, voiceInfo: info } = ids.current;
    env.info(TAG, `fetchVoiceBuff get into msgId=${id}`);
    if (voiceBuff.current !== '') return;
    if (info.voiceBuffer !== '') {
      env.info(TAG, 'fetchVoiceBuff use voiceInfo.voiceBuffer');
      voiceBuff.current = info.voiceBuffer;
      return;
    }
    if (isFetching.current) return;
    isFetching.current = true;
    const [ret, text] = await env.getMsgVoiceBuff(room, id);
    env.info(TAG, `fetchVoiceBuff get into msgId=${id} ret=${ret.ret}, buff.size=${text.length}`);
    // A reply for the message this view showed before a reuse is dropped.
    if (!mounted.current || ids.current.msgId !== id) return;
    voiceBuff.current = ret.ret !== 0 || text === '' ? '' : text;
    isFetching.current = false;
  };

  // Start and reuse: a new message forgets the old recording and fetches its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the message's ids are the trigger
  useEffect(() => {
    isFetching.current = false;
    voiceBuff.current = '';
    void fetchVoiceBuff();
  }, [msgId, imvortaMsgId]);

  useEffect(() => {
    const stop = player.onCompleted(() => {
      playingRef.current = false;
      if (mounted.current) setPlaying(false);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame.current);
      player.dispose();
    };
  }, [player, mounted]);

  // The icon's one-second cycle runs while playing; the arcs change through refs, not renders.
  useEffect(() => {
    paintVoiceIcon(arcs.current, isPlaying, 0);
    if (!isPlaying) return;
    const tick = (now: number) => {
      const t = ((now - cycleStart.current) % 1000) / 1000;
      paintVoiceIcon(arcs.current, playingRef.current, t);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame.current);
  }, [isPlaying]);

  const handleVoiceTap = async () => {
    const env = KfMediaViewsEnv.parts;
    if (voiceBuff.current === '') await fetchVoiceBuff();
    if (!mounted.current) return;
    if (voiceBuff.current === '') {
      env.error(TAG, 'handleVoiceTap error. no voice buff');
      env.showToast(VOICE_FETCH_FAILED);
      return;
    }
    env.info(TAG, 'handleVoiceTap succ');
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(voiceBuff.current);
    } catch {
      env.error(TAG, 'handleVoiceTap error. voice buff is not base64');
      env.showToast(VOICE_FETCH_FAILED);
      return;
    }
    await player.setSource(bytes);
    if (!mounted.current) return;
    player.play();
    // From the dot alone again.
    cycleStart.current = performance.now();
    paintVoiceIcon(arcs.current, true, 0);
    playingRef.current = true;
    setPlaying(true);
    const volume = await env.mediaVolume().catch(() => 1);
    if (volume === 0 && mounted.current) env.showToast(VOICE_MUTED);
  };

  const fg0 = argbToCss(theme.fg0);
  const bubble = { background: argbToCss(theme.bg1), paddingTop: 8, paddingBottom: 8 };
  return (
    <div
      className={styles.voiceColumn}
      style={{ alignItems: isReceived ? 'flex-start' : 'flex-end' }}
      data-kf-msg-voice={isPlaying ? 'playing' : 'idle'}
    >
      <div className={styles.bubble} style={bubble}>
        <button
          type="button"
          className={styles.voiceRow}
          // The decoded content's width: 4 px a second plus 84.
          style={{ width: voiceInfo.bubbleWidth, color: fg0 }}
          onClick={() => void handleVoiceTap()}
          aria-label={`语音 ${voiceInfo.seconds}秒`}
          data-kf-voice-content=""
        >
          <VoiceIconPainter
            size={24}
            color={theme.fg0}
            iconRef={(a) => {
              arcs.current = a;
            }}
          />
          <span>{`${voiceInfo.seconds}''`}</span>
        </button>
      </div>
      {voiceInfo.translatedWord !== '' ? (
        <div className={styles.bubble} style={{ ...bubble, marginTop: 4 }} data-kf-voice-transcript="">
          <div className={styles.transcript} style={{ color: fg0 }}>
            {voiceInfo.translatedWord}
          </div>
        </div>
      ) : null}
    </div>
  );
}
