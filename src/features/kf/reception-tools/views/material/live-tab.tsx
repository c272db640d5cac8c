// The live tab of the material page: one folding card per Reelo account with live information,
// holding its live going on (sent as a live card; the page closes first) and its announced lives
// (each sent as a poster image drawn here; the page stays until the poster was handed to sending).
import { useCallback, useEffect } from 'react';
import {
  type KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  KfPageStatus,
  KfReeloLiveNoticeType,
} from '../../../model';
import { KfRoomEnv } from '../../../state';
import {
  KfLoadEndWidget,
  KfPageStatusWidget,
  KfSafeAreaBottomWidget,
  useSafeState,
} from '../../../views/common';
import { KfFoldCardWidget } from '../../../views/fold';
import { MATERIAL_EMPTY_TEXT } from './media-tabs';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfMaterialEnv, materialPartsOf } from './material-env';
import { captureLivePoster } from './poster-canvas';
import styles from './material.module.css';

export const POSTER_LOADING_TEXT = '生成直播预告海报中...';
export const POSTER_FAIL_TEXT = '生成直播预告海报失败，请重试';
const LIVE_RED = '#ff6146';
// Accounts without live information are left out above, so the list's end says why some are missing.
const LIVE_LIST_END_TEXT = '仅展示有直播的Reelo';

/** The room's poster sends draw with this tab's capture from the moment the tab is shown. */
export function installPosterCapture(): void {
  KfRoomEnv.install({ captureLivePoster: (poster) => captureLivePoster(poster) });
}

export function CircleWidget({ white = false, top = false }: { white?: boolean; top?: boolean }) {
  const color = white ? '#ffffff' : LIVE_RED;
  return (
    <span
      className={`${styles.circle} ${top ? styles.circleTop : ''}`}
      style={{ boxShadow: `inset 0 0 0 0.5px ${color}` }}
    >
      <span className={styles.circleDot} style={{ background: color }} />
    </span>
  );
}

function SendButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      发送
    </button>
  );
}

function OnlineWidget({
  account,
  entry,
}: {
  account: KfMaterialReeloLiveCardInfo;
  entry: KfMaterialReeloLiveNoticeInfo;
}) {
  const ended = entry.liveStatus === 2;
  const desk = useKfChat();
  const send = () => {
    const env = materialPartsOf(desk);
    env.closePage();
    void env.sendReeloLiveCardMsg(account, entry);
  };
  return (
    <div className={styles.liveEntry} data-kf-live-online="">
      <div className={styles.liveCover}>
        {entry.coverUrl !== '' ? <img className={styles.cover} src={entry.coverUrl} alt="" /> : null}
        <span className={styles.livePill} style={{ background: ended ? 'rgba(0,0,0,0.3)' : LIVE_RED }}>
          <CircleWidget white />
          {ended ? '直播已结束' : '直播中'}
        </span>
        <div className={styles.liveShade} />
        <div className={styles.liveName}>
          <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="10" fill="none" stroke="#fa9d3b" strokeWidth="2" />
            <path d="M9.6 7.2 17.3 12 9.6 16.8Z" fill="#fa9d3b" />
          </svg>
          <span>{account.nickname}</span>
          {account.authIconUrl !== '' ? (
            <img src={account.authIconUrl} width={12} height={12} alt="" />
          ) : null}
        </div>
      </div>
      <SendButton onTap={send} />
    </div>
  );
}

/** Fetches the notice's poster, draws and sends it; the page closes once it was handed to sending. */
export async function handleFeedLiveNoticeSend(
  notice: KfMaterialReeloLiveNoticeInfo,
  env = KfMaterialEnv.parts,
): Promise<void> {
  env.showLoading(POSTER_LOADING_TEXT);
  let sent = false;
  try {
    const r = await env.api.getReeloLivePosterInfo(notice.exportNoticeId);
    if (r.ret === 0 && r.data) sent = await env.sendReeloLivePosterMsg(r.data);
  } catch {
    sent = false;
  }
  env.hideLoading();
  if (sent) env.closePage();
  else env.showToast(POSTER_FAIL_TEXT);
}

function NoticeRow({ notice }: { notice: KfMaterialReeloLiveNoticeInfo }) {
  const desk = useKfChat();
  return (
    <div className={styles.noticeRow} data-kf-live-notice={notice.exportNoticeId}>
      <CircleWidget top />
      <div className={styles.noticeText}>
        {notice.introduction !== '' ? (
          <div className={styles.noticeTitle}>{notice.introduction}</div>
        ) : (
          <div className={`${styles.noticeTitle} ${styles.secondary}`}>无主题直播</div>
        )}
        <div className={styles.noticeTime}>{notice.startTimeWording}</div>
      </div>
      <SendButton onTap={() => void handleFeedLiveNoticeSend(notice, materialPartsOf(desk))} />
    </div>
  );
}

function KfLiveInfoWidget({ account }: { account: KfMaterialReeloLiveCardInfo }) {
  const [status, setStatus] = useSafeState(KfPageStatus.loading);
  const [rows, setRows] = useSafeState<readonly KfMaterialReeloLiveNoticeInfo[]>([]);
  const load = useCallback(async () => {
    setStatus(KfPageStatus.loading);
    try {
      const r = await KfMaterialEnv.parts.api.getReeloLiveNoticeList(account.exportUsername);
      if (r.ret !== 0) return setStatus(KfPageStatus.error);
      setRows(r.data ?? []);
      setStatus((r.data ?? []).length === 0 ? KfPageStatus.empty : KfPageStatus.success);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [account, setRows, setStatus]);
  useEffect(() => {
    void load();
  }, [load]);
  if (status !== KfPageStatus.success)
    return (
      <div className={styles.liveBody}>
        <div className={styles.liveStatusBox}>
          <KfPageStatusWidget status={status} emptyText="暂无直播" onRetry={() => void load()} />
        </div>
      </div>
    );
  return (
    <div className={styles.liveBody}>
      {rows.map((row, i) =>
        row.kind === KfReeloLiveNoticeType.online ? (
          <OnlineWidget key={`online-${row.exportId}`} account={account} entry={row} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a notice id may be missing; the rows are fixed once loaded
          <NoticeRow key={`${row.exportNoticeId}-${i}`} notice={row} />
        ),
      )}
    </div>
  );
}

export function AccountRow({ headImgUrl, nickname }: { headImgUrl: string; nickname: string }) {
  return (
    <div className={styles.accountRow}>
      <img className={styles.avatar} src={headImgUrl} width={24} height={24} alt="" />
      <span className={styles.nickname}>{nickname}</span>
    </div>
  );
}

function KfLiveInfoCardWidget({ account }: { account: KfMaterialReeloLiveCardInfo }) {
  return (
    <KfFoldCardWidget
      header={<AccountRow headImgUrl={account.headImgUrl} nickname={account.nickname} />}
      content={<KfLiveInfoWidget account={account} />}
      duration={150}
      onFoldChange={() => undefined}
    />
  );
}

/** The accounts that have live information, in the server's order, and the status they give. */
export function liveAccounts(ret: number, list: readonly KfMaterialReeloLiveCardInfo[] | undefined) {
  if (ret !== 0) return { status: KfPageStatus.error, accounts: [] };
  const accounts = (list ?? []).filter((a) => a.hasInfo === 1);
  return { status: accounts.length > 0 ? KfPageStatus.success : KfPageStatus.empty, accounts };
}

export function KfMaterialReeloLiveCardWidget({
  exportUsername: _exportUsername,
}: {
  exportUsername: string | null;
}) {
  const [status, setStatus] = useSafeState(KfPageStatus.loading);
  const [accounts, setAccounts] = useSafeState<readonly KfMaterialReeloLiveCardInfo[]>([]);
  const load = useCallback(async () => {
    setStatus(KfPageStatus.loading);
    try {
      const r = await KfMaterialEnv.parts.api.getReeloLiveCardList();
      const shown = liveAccounts(r.ret, r.data);
      setAccounts(shown.accounts);
      setStatus(shown.status);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [setAccounts, setStatus]);
  useEffect(() => {
    installPosterCapture();
    void load();
  }, [load]);
  return (
    <div className={styles.tab} data-kf-material-tab="live">
      {status !== KfPageStatus.success ? (
        <KfPageStatusWidget status={status} emptyText={MATERIAL_EMPTY_TEXT} onRetry={() => void load()} />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.cardList}>
            {accounts.map((a) => (
              <KfLiveInfoCardWidget key={a.exportUsername} account={a} />
            ))}
          </div>
          <KfLoadEndWidget text={LIVE_LIST_END_TEXT} />
          <KfSafeAreaBottomWidget />
        </div>
      )}
    </div>
  );
}
