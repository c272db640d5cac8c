// The short-video tab of the material page: the shop's Reelo accounts, one account's short videos
// at a time in a paged grid of covers, an account switch under the header, up to five picks sent
// as feed cards (with the nickname of the account they were picked from). A cover tap offers to
// open the short video in the app.
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { KfMaterialReeloAccountInfo, KfMaterialReeloFeedCardInfo } from '../../../model';
import { KfEventBus, KfEventBusType, KfPageStatus } from '../../../model';
import {
  KfIcon,
  KfLoadEndWidget,
  KfMediaPickerWidget,
  KfPageStatusWidget,
  useMountedRef,
  useSafeState,
} from '../../../views/common';
import { KfLoadMoreScrollView } from '../../../views/load-more';
import { applyFeedPage, FEED_START, type FeedPagerState } from './feed-pager';
import { AccountRow } from './live-tab';
import { KfMaterialFooterPickerWidget } from './material-footer';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfMaterialEnv, materialPartsOf } from './material-env';
import { MATERIAL_PICK_LIMIT, PICK_LIMIT_TIP, togglePick } from './material-selection';
import { MATERIAL_EMPTY_TEXT } from './media-tabs';
import { InTurn, NearViewport, NearViewportScope, useNearScope } from './near-viewport';
import styles from './feed-tab.module.css';

export const FEED_OPEN_TITLE = '是否前往Tellavo预览该短视频？';
export const FEED_CANNOT_VIEW = '暂不支持查看';
export const ACCOUNT_POPUP_TAG = 'kf/kfMaterial/header/account';

/** Asks, then opens the short video in the app; says so when it cannot. */
export async function handleOpenReeloFeed(card: KfMaterialReeloFeedCardInfo): Promise<void> {
  const env = KfMaterialEnv.parts;
  if (!(await env.confirm(FEED_OPEN_TITLE, '取消', '前往Tellavo'))) return;
  if (card.exportId === '') return env.showToast(FEED_CANNOT_VIEW);
  let opened = false;
  try {
    opened = await env.openReeloFeedAsync(card.exportId, '123');
  } catch {
    opened = false;
  }
  if (!opened) env.showToast(FEED_CANNOT_VIEW);
}

function FeedCover({ card }: { card: KfMaterialReeloFeedCardInfo }) {
  return (
    <button
      type="button"
      className={styles.coverButton}
      onClick={() => void handleOpenReeloFeed(card)}
      aria-label="预览短视频"
    >
      <InTurn>
        {(done) => (
          <img
            className={styles.cover}
            src={card.coverUrl}
            width={card.coverWidth}
            height={card.coverHeight}
            alt=""
            decoding="async"
            onLoad={done}
            onError={done}
          />
        )}
      </InTurn>
      <span className={styles.badge}>
        <KfIcon src="assets/images/kf/kf-video-message-icon.png" width={20} color="#ffffff" />
      </span>
    </button>
  );
}

/**
 * One cover of the grid, built only while near the visible part, its picture at its turn; a new
 * page leaves the cells already drawn as they are.
 */
const FeedCell = memo(function FeedCell({
  card,
  canSelect,
  selected,
  onToggle,
}: {
  card: KfMaterialReeloFeedCardInfo;
  canSelect: boolean;
  selected: boolean;
  onToggle: (exportId: string) => void;
}) {
  return (
    <div className={styles.cell} data-kf-feed={card.exportId}>
      <NearViewport className={styles.near}>
        <KfMediaPickerWidget
          child={<FeedCover card={card} />}
          canSelect={canSelect}
          selected={selected}
          limitTip={PICK_LIMIT_TIP.feed}
          onSelectChanged={() => onToggle(card.exportId)}
        />
      </NearViewport>
    </div>
  );
});

/** The grid of one account; a new account starts it afresh (it is keyed by the account). */
function FeedGrid({ account }: { account: KfMaterialReeloAccountInfo }) {
  const [pager, setPager] = useSafeState<FeedPagerState>(FEED_START);
  const current = useRef(pager);
  current.current = pager;
  const inFlight = useRef(false);
  const [picks, setPicks] = useState<readonly string[]>([]);
  const mounted = useMountedRef();
  const desk = useKfChat();
  const onToggle = useCallback((id: string) => setPicks((p) => togglePick(p, id)), []);
  // The cells are watched against the load-more list's own scroll box.
  const scrollBox = useRef<HTMLElement | null>(null);
  const near = useNearScope(scrollBox);
  const grid = useCallback((el: HTMLDivElement | null) => {
    if (el) scrollBox.current = el.closest<HTMLElement>('[data-load-more]');
  }, []);

  const load = useCallback(
    async (showLoading: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      const asked = current.current.lastBuffer;
      if (showLoading) setPager((s) => ({ ...s, status: KfPageStatus.loading }));
      try {
        const r = await KfMaterialEnv.parts.api.getReeloFeedCardList(account.exportUsername, asked);
        if (!mounted.current) return;
        const next = applyFeedPage(current.current, asked, r);
        if (next) {
          const more = current.current.feeds.length > 0;
          current.current = next;
          // A further page's cells are built between frames, so a scroll reaching the end keeps its
          // frames; the first shows at once.
          if (more) startTransition(() => setPager(next));
          else setPager(next);
        }
      } catch {
        setPager((s) => ({ ...s, status: KfPageStatus.error }));
      } finally {
        inFlight.current = false;
      }
    },
    [account, mounted, setPager],
  );
  useEffect(() => {
    void load(true);
    // A fresh grid has no picks: say so after its first frame.
    const frame = requestAnimationFrame(() => KfEventBus.emit(KfEventBusType.materialCountChanged, 0));
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const onSend = () => {
    const env = materialPartsOf(desk);
    for (const id of picks) {
      const card = current.current.feeds.find((f) => f.exportId === id);
      if (card) void env.sendReeloFeedCardMsg(card, account.nickname);
    }
    env.closePage();
  };

  if (pager.status !== KfPageStatus.success)
    return (
      <div className={styles.gridStatus}>
        <KfPageStatusWidget status={pager.status} emptyText="暂无短视频" onRetry={() => void load(true)} />
      </div>
    );
  const canSelect = picks.length < MATERIAL_PICK_LIMIT;
  return (
    <div className={styles.gridBox}>
      <KfLoadMoreScrollView
        bouncing
        hasMore={pager.hasMore}
        pageStatus={pager.status}
        onLoadMore={() => load(false)}
        loadEndView={<KfLoadEndWidget />}
        bottomSpace={56}
        slivers={
          <div className={styles.grid} ref={grid}>
            <NearViewportScope scope={near}>
              {pager.feeds.map((card) => (
                <FeedCell
                  key={card.exportId}
                  card={card}
                  canSelect={canSelect}
                  selected={picks.includes(card.exportId)}
                  onToggle={onToggle}
                />
              ))}
            </NearViewportScope>
          </div>
        }
      />
      <KfMaterialFooterPickerWidget
        selectedCount={picks.length}
        maxCount={MATERIAL_PICK_LIMIT}
        sendText="发送短视频"
        onSend={onSend}
      />
    </div>
  );
}

function AccountHeader({
  accounts,
  current,
  onSwitch,
}: {
  accounts: readonly KfMaterialReeloAccountInfo[];
  current: KfMaterialReeloAccountInfo;
  onSwitch: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const header = useRef<HTMLButtonElement>(null);
  const [top, setTop] = useState(0);
  const toggle = () => {
    if (open) return setOpen(false);
    const el = header.current;
    if (!el) return;
    setTop(el.offsetTop + el.offsetHeight);
    setOpen(true);
  };
  const choose = (a: KfMaterialReeloAccountInfo) => {
    setOpen(false);
    onSwitch(accounts.findIndex((x) => x.exportUsername === a.exportUsername));
  };
  return (
    <>
      <button ref={header} type="button" className={styles.header} onClick={toggle} data-kf-feed-header="">
        <AccountRow headImgUrl={current.headImgUrl} nickname={current.nickname} />
        {open ? (
          <KfIcon src="assets/images/kf/kf-check-icon.svg" width={20} color="#0ab8a6" />
        ) : (
          <span className={styles.switch}>切换</span>
        )}
      </button>
      {open ? (
        <div className={styles.popup} style={{ top }} data-kf-popup-tag={ACCOUNT_POPUP_TAG}>
          <div className={styles.panel}>
            {accounts
              .filter((a) => a.exportUsername !== current.exportUsername)
              .map((a) => (
                <button
                  key={a.exportUsername}
                  type="button"
                  className={styles.panelRow}
                  onClick={() => choose(a)}
                >
                  <AccountRow headImgUrl={a.headImgUrl} nickname={a.nickname} />
                </button>
              ))}
          </div>
          <button type="button" className={styles.mask} aria-label="关闭" onClick={() => setOpen(false)} />
        </div>
      ) : null}
    </>
  );
}

export function KfMaterialReeloFeedCardWidget() {
  const [status, setStatus] = useSafeState(KfPageStatus.loading);
  const [accounts, setAccounts] = useSafeState<readonly KfMaterialReeloAccountInfo[]>([]);
  const [index, setIndex] = useState(0);
  const load = useCallback(async () => {
    setStatus(KfPageStatus.loading);
    try {
      const r = await KfMaterialEnv.parts.api.getReeloAccountList();
      if (r.ret !== 0) return setStatus(KfPageStatus.error);
      const list = r.data ?? [];
      setAccounts(list);
      setStatus(list.length === 0 ? KfPageStatus.empty : KfPageStatus.success);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [setAccounts, setStatus]);
  useEffect(() => {
    void load();
  }, [load]);
  const current = accounts[index];
  return (
    <div className={styles.tab} data-kf-material-tab="feed">
      {status !== KfPageStatus.success || !current ? (
        <KfPageStatusWidget status={status} emptyText={MATERIAL_EMPTY_TEXT} onRetry={() => void load()} />
      ) : (
        <>
          <AccountHeader accounts={accounts} current={current} onSwitch={(i) => i >= 0 && setIndex(i)} />
          <FeedGrid key={current.exportUsername} account={current} />
        </>
      )}
    </div>
  );
}
