// The voice message: a bubble as wide as the recording is long, with the speaker icon and the
// length, and the transcription under it when there is one. A tap plays the recording: from a
// local file when the room store has one, else from its address; the waves step in while it plays.
import { useEffect, useRef, useState } from 'react';
import { argbToCss, useShown } from '../../../../../ui-kit';
import type { B2bMessage } from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { useB2bChat } from '../../b2b-chat-scope';
import { useB2bTheme } from '../../b2b-theme';
import { type B2bVoicePlayer, B2bMediaViewsEnv, fileIsThere } from './media-env';
import { B2bVoiceInfo, voiceRowWidth } from './media-rules';
import styles from './media.module.css';

const TAG = 'b2b_msg_voice';
export const VOICE_NO_SOURCE = '获取语音失败，点击重试';
export const VOICE_MUTED = '请调大音量后播放';
export const VOICE_PLAY_FAIL = '语音播放失败';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Where the local copy of a voice comes from (the room store of `chat`, the room's own; tests give
 * their own). A voice left open over a shop switch asks its own shop, never the next one.
 */
export const B2bVoiceSource = {
  fetch: (
    _roomId: string,
    _msgId: bigint,
    chat: B2bChatSession = currentB2bChat(),
  ): Promise<[number, string]> => chat.rooms.getMsgVoiceBuff(),
};

export function B2bVoiceBubble({ msg }: { msg: B2bMessage; roomId: string }) {
  return (
    <B2bMsgVoice
      roomId={msg.roomId}
      msgId={msg.msgId}
      imvortaMsgId={msg.imvortaMsgId}
      isSelf={msg.isSelf}
      info={B2bVoiceInfo.fromContent(msg.content)}
    />
  );
}

/**
 * The speaker: a 512 design square turned a quarter clockwise so the waves open to the right.
 * While playing the two waves step in, one after the other, every second (a CSS `steps` run).
 */
export function _B2bVoiceIconPainter({ playing, color }: { playing: boolean; color: string }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 512 512"
      aria-hidden="true"
      className={playing ? styles.voicePlaying : undefined}
      data-b2b-voice-icon={playing ? 'playing' : 'still'}
    >
      <g
        transform="rotate(90) translate(0 -512)"
        stroke={color}
        strokeWidth={42}
        strokeLinecap="square"
        fill="none"
      >
        <path className={styles.waveInner} d="M332.69 320 A115 115 0 0 0 179.89 320" />
        <path className={styles.waveOuter} d="M393.74 259 A201.26 201.26 0 0 0 118.82 259" />
        <path d="M300.67 384 A56.73 56.73 0 0 0 211.66 384 L256 433 Z" fill={color} stroke="none" />
      </g>
    </svg>
  );
}

export function B2bMsgVoice({
  roomId,
  msgId,
  imvortaMsgId,
  isSelf,
  info,
}: {
  roomId: string;
  msgId: bigint;
  imvortaMsgId: string;
  isSelf: boolean;
  info: B2bVoiceInfo;
}) {
  const theme = useB2bTheme();
  const [player] = useState<B2bVoicePlayer>(() => B2bMediaViewsEnv.parts.createPlayer());
  const [playing, setPlaying] = useState(false);
  // Each playback starts the waves' cycle over: the icon of a new playback is a new element.
  const [plays, setPlays] = useState(0);
  const mounted = useShown();
  const localPath = useRef('');
  const fetching = useRef<Promise<void> | null>(null);
  const chat = useB2bChat();
  const ids = useRef({ roomId, msgId, info, chat });
  ids.current = { roomId, msgId, info, chat };

  useEffect(() => {
    const off = player.onCompleted(() => {
      if (mounted.current) setPlaying(false);
    });
    return () => {
      off();
      player.dispose();
    };
  }, [player, mounted]);

  const fetchLocalPath = (): Promise<void> => {
    if (fetching.current) return fetching.current;
    if (localPath.current !== '') return Promise.resolve();
    const { roomId: room, msgId: id, chat: own } = ids.current;
    const run = (async () => {
      try {
        const [, path] = await B2bVoiceSource.fetch(room, id, own);
        if (mounted.current && ids.current.msgId === id) localPath.current = path;
      } catch (e) {
        B2bMediaViewsEnv.parts.error(TAG, `_fetchLocalPath fail: ${errText(e)}`);
      } finally {
        fetching.current = null;
      }
    })();
    fetching.current = run;
    return run;
  };

  // A new message forgets the old local copy and asks for its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the message's ids are the trigger
  useEffect(() => {
    localPath.current = '';
    fetching.current = null;
    void fetchLocalPath();
  }, [msgId, imvortaMsgId]);

  const onTap = async () => {
    const env = B2bMediaViewsEnv.parts;
    const url = ids.current.info.voiceUrl;
    let hasFile = localPath.current !== '' && (await fileIsThere(localPath.current));
    if (!hasFile && url === '') {
      await fetchLocalPath();
      hasFile = localPath.current !== '' && (await fileIsThere(localPath.current));
      if (!hasFile) {
        env.error(TAG, `_handleTap no source. msgId=${ids.current.msgId}`);
        env.showToast(VOICE_NO_SOURCE);
        return;
      }
    }
    try {
      await player.setSource(hasFile ? { path: localPath.current } : { url });
      await player.play();
    } catch (e) {
      env.error(TAG, `_handleTap play fail: ${errText(e)}`);
      env.showToast(VOICE_PLAY_FAIL);
      return;
    }
    if (mounted.current) {
      setPlaying(true);
      setPlays((n) => n + 1);
    }
    const volume = await env.mediaVolume().catch(() => 1);
    if (volume === 0) env.showToast(VOICE_MUTED);
  };

  const fg0 = argbToCss(theme.fg0);
  const bubble = { background: argbToCss(theme.bg1), maxWidth: env70() };
  return (
    <div
      className={styles.voiceColumn}
      style={{ alignItems: isSelf ? 'flex-end' : 'flex-start' }}
      data-b2b-voice={playing ? 'playing' : 'idle'}
      data-b2b-bubble="voice"
    >
      <button
        type="button"
        className={styles.voiceBubble}
        style={bubble}
        onClick={() => void onTap()}
        aria-label={`语音 ${info.playLength}秒`}
      >
        <span className={styles.voiceRow} style={{ width: voiceRowWidth(info.playLength), color: fg0 }}>
          <_B2bVoiceIconPainter key={plays} playing={playing} color={fg0} />
          <span className={styles.voiceLength}>{`${info.playLength}''`}</span>
        </span>
      </button>
      {info.translatedWord !== '' ? (
        <div className={styles.voiceBubble} style={{ ...bubble, marginTop: 4 }} data-b2b-voice-transcript="">
          <div className={styles.transcript} style={{ color: fg0 }}>
            {info.translatedWord}
          </div>
        </div>
      ) : null}
    </div>
  );
}

function env70(): number {
  return Math.floor(B2bMediaViewsEnv.parts.screenWidth() * 0.7);
}
