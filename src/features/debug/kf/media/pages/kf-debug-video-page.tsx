// "Large File Demo" (the customer service's video test): pick a local video, play it in the
// player, and read it with the two video probes the desk uses. Closing the page releases the player.
import { useEffect, useState } from 'react';
import type { KfDebugKit } from '../../../../kf';
import { MediaUiEnv, OvoxPlayerVideo, OvoxVodPlayerController, probeLocalVideo } from '../../../../../media';
import { RuvoPage, RuvoPageBodyList, RuvoTextButton, useShown } from '../../../../../ui-kit';
import styles from '../../views/debug-kf.module.css';
import { videoInfoText, videoSizeText } from '../model/kf-media-samples';

export function KfDebugVideoPage({ kf }: { kf: KfDebugKit }) {
  const [player, setPlayer] = useState<OvoxVodPlayerController | null>(null);
  // Stays empty until a pick succeeds. The play button and both readings take whatever path is
  // held at the tap.
  const [path, setPath] = useState('');
  // One line shared by both readings, so the one that finishes last is the one shown.
  const [info, setInfo] = useState('');
  const shown = useShown();

  // Creating the player in the effect ties it to the mount: the cleanup disposes the same instance
  // it closed over. Holding it in state brings the video view in on the following render.
  useEffect(() => {
    const p = new OvoxVodPlayerController();
    setPlayer(p);
    return () => void p.dispose();
  }, []);

  // Both awaits can outlast the page, so each is followed by a mounted check. A refused permission
  // or a null pick leaves the earlier path alone; an empty list clears it.
  const pick = async () => {
    const deps = MediaUiEnv.deps;
    if (!(await deps.checkReadAlbumPermission()) || !shown.mounted) return;
    const picked = await deps.pickAssets(shown, 1);
    if (!picked || !shown.mounted) return;
    setPath(picked[0]?.path ?? '');
  };
  // A null probe still gives a line, with all three values null.
  const readSize = async () => {
    const probe = await probeLocalVideo(path);
    if (shown.mounted) setInfo(videoSizeText(probe));
  };
  // Uses the kit's reader, which also reports file size and thumbnail; a null reading shows "null
  // null null".
  const readInfo = async () => {
    const v = await kf.util_for_msg.getVideoInfo(path);
    if (shown.mounted) setInfo(videoInfoText(v));
  };

  return (
    <RuvoPage.withTitle
      title="Large File Demo"
      body={
        <RuvoPageBodyList>
          <div className={styles.mediaColumn} data-testid="kf-debug-video-page">
            <div className={styles.playerBox}>
              {player ? (
                <OvoxPlayerVideo onRenderViewCreated={(id) => void player.setPlayerView(id)} />
              ) : null}
            </div>
            <div className={styles.infoText} data-testid="kf-debug-video-info">
              {info}
            </div>
            <div className={styles.buttonWrap}>
              <RuvoTextButton text="点我上传" onTap={() => void pick()} />
              <RuvoTextButton text="开始播放" onTap={() => void player?.startVodPlay(path)} />
              <RuvoTextButton text="解析宽高" onTap={() => void readSize()} />
              <RuvoTextButton text="获取视频基本信息" onTap={() => void readInfo()} />
            </div>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
