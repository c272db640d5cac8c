// The growth assistant's entry icon: a dot while the assistant's first red-dot message is unread;
// a tap clears the dot at once, marks that message read and opens the assistant.
import { useEffect, useRef, useState } from 'react';
import type { MsgItem } from '../../../gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { RuvoReportExt, TavroRouter } from '../../../shell';
import { ruvoIconHitArea } from '../../../ui-kit';
import { growApi } from '../api/grow-api';
import styles from './grow-home.module.css';

/** The message the dot is about and whether it shows, from a list reply; null keeps the old. */
export function entryDotOf(reply: {
  code: number;
  data?: { baseResp?: { errCode: number }; msgList: MsgItem[] };
}) {
  if (reply.code !== 0 || !reply.data || (reply.data.baseResp?.errCode ?? 0) !== 0) return null;
  const item = reply.data.msgList[0] ?? null;
  return { item, hasRedDot: item !== null && item.readStatus === 0 };
}

export function GrowEntryIconWidget({ title }: { title: string }) {
  const [hasRedDot, setHasRedDot] = useState(false);
  const item = useRef<MsgItem | null>(null);
  useEffect(() => {
    let live = true;
    const getReddotInfo = async () => {
      const next = entryDotOf(await growApi.getAssistantMessages());
      if (!live || !next) return;
      item.current = next.item;
      setHasRedDot(next.hasRedDot);
    };
    void getReddotInfo();
    return () => {
      live = false;
    };
  }, []);
  const handleReddotTap = async () => {
    setHasRedDot(false);
    const m = item.current;
    // Every tap sends the read state again; its answer is not read.
    if (m) await growApi.setAssistantMessageRead(m.msgId, m.isGlobalMsg).catch(() => {});
  };
  const handleTap = () => {
    void handleReddotTap();
    void TavroRouter.openPage('grow/assist', { arguments: { title } });
  };
  return RuvoReportExt.report(
    <button
      type="button"
      className={`${styles.entryIcon} ${ruvoIconHitArea}`}
      aria-label="助手"
      data-testid="grow-entry-icon"
      onClick={handleTap}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden data-src="assets/icons/grow/assist.svg">
        <path
          d="M12 3a7 7 0 0 0-7 7v3l-1.5 3h17L19 13v-3a7 7 0 0 0-7-7zM9.5 19a2.5 2.5 0 0 0 5 0"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.6}
        />
      </svg>
      {hasRedDot ? <span className={styles.entryDot} data-testid="grow-entry-dot" /> : null}
    </button>,
    'btn_grow_asssit',
    { click: true, params: { tabType: 'enTabGrowth' } },
  );
}
