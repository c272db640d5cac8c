// The general settings' "清理缓存" row: the size of the user's customer-service message folder,
// emptied on tap. A size not yet known, failed or reported as -1 reads "加载中...".
import { type ReactNode, useEffect, useState } from 'react';
import { type CacheRowParts, RuvoToastMaker } from '../../../../../shell';
import { RuvoCardDivider } from '../../../../../ui-kit';
import { kfCacheSizeText, util_for_msg } from '../../../model';
import { useMountedRef } from '../../../views/common';

/** The row, drawn by the settings page as its own rows (`draw`). */
export function KfMsgCleanCachePage({ draw }: { draw: (row: CacheRowParts) => ReactNode }) {
  const [size, setSize] = useState<number | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    let alive = true;
    util_for_msg.getCurUserKfMsgDirSize().then(
      (n) => alive && setSize(n),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  const clearCache = async () => {
    RuvoToastMaker.showLoading('清理中');
    const ok = await util_for_msg.clearKfMsgDir().catch(() => false);
    RuvoToastMaker.hideLoading();
    if (ok) RuvoToastMaker.showSuccess('已清理');
    else RuvoToastMaker.showError('清理失败，请稍后重试');
    const after = await util_for_msg.getCurUserKfMsgDirSize().catch(() => null);
    if (!mounted.current) return;
    // After a cleaning the row reads 0 even when files arrived meanwhile.
    setSize(ok ? 0 : after);
  };
  return (
    <>
      <RuvoCardDivider />
      {draw({
        title: '清理缓存',
        footer: size === null || size < 0 ? '加载中...' : kfCacheSizeText(size),
        onTap: () => void clearCache(),
      })}
    </>
  );
}
