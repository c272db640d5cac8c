// The shop-choice sheet of a launch request that does not fit the current shop: the candidate
// shops, the current one checked when it is among them, and "确定" once a shop is picked.
import { useState } from 'react';
import { BizLoginManager, report_logic } from '../../../core';
import type { BizStoreInfo } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  RuvoIcon,
  RuvoIcons,
  RuvoTextButton,
  RuvoTokens,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../ui-kit';
import { RuvoReportButtonExt, RuvoReportExt } from '../../report';
import styles from './choose-biz.module.css';

export interface SelectBizContentProps {
  /**
   * The selection is held as a position in this array, so its order must not change while the
   * sheet is open; otherwise the check would move to another shop.
   */
  shops: BizStoreInfo[];
  /** The pending request's title; empty when there is none. */
  title: string;
  /** The guard's answer to the pick (`ZeqLaunchGuardManager.onBizSelected`). */
  onBizSelected: (shop: BizStoreInfo) => void;
  /**
   * Optional, with the login manager as the default. A function and not a value, so the id is read
   * when it is needed.
   */
  currentAppId?: () => string;
}

/**
 * findIndex answers -1 when the current shop is no candidate, and that becomes null for "nothing
 * picked". Position 0 is a real pick, so callers must compare with null and not test for
 * truthiness. With shops x and cur, the current id 'cur' gives 1.
 */
function initialIndex(shops: BizStoreInfo[], current: string): number | null {
  const i = shops.findIndex((s) => s.appid === current);
  return i >= 0 ? i : null;
}

/**
 * A tap on a row moves the check and nothing more; the answer leaves the sheet through confirm.
 * Closing by the cross leaves onBizSelected uncalled.
 */
export function SelectBizContent({
  shops,
  title,
  onBizSelected,
  currentAppId = () => BizLoginManager.shared.currentAppId,
}: SelectBizContentProps) {
  // The initializer runs for the first render alone, so a later change of the current shop does
  // not override what the user has picked.
  const [selected, setSelected] = useState<number | null>(() => initialIndex(shops, currentAppId()));
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Names the sheet's own route when there is one, so that closing does not depend on what is on
  // top of the navigator.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  const confirm = () => {
    const shop = selected === null ? undefined : shops[selected];
    // Covers both no pick and a position that no longer has a shop; in either case the sheet stays
    // open and nothing is reported.
    if (!shop) return;
    // The sheet is closed before the answer is given, so whatever onBizSelected opens or starts
    // does not meet this sheet still waiting for a pick.
    close();
    onBizSelected(shop);
    // The report tells a real switch from a confirmation of the present shop: with 'cur' in use,
    // picking 'cur' sends is_switch '0' and picking 'y' sends '1'.
    report_logic.reportAsClick('zeq_launch_mismatch_select_confirm', {
      params: { is_switch: shop.appid !== currentAppId() ? '1' : '0', target_appid: shop.appid },
    });
  };
  return RuvoReportExt.report(
    <div
      className={styles.sheet}
      style={{ background: 'var(--ruvo-bg1)', borderRadius: '12px 12px 0 0' }}
      data-testid="select-biz"
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '20px 16px' }}>
        <div style={{ width: 48, flex: 'none' }}>
          {RuvoReportButtonExt.onTap(
            <span style={{ display: 'flex' }}>
              <RuvoIcon icon={RuvoIcons.xmark} width={24} height={24} colorToken={RuvoTokens.textPrimary} />
            </span>,
            () => {
              // Cancelling has its own report name, so it can be told apart from a confirmed
              // choice.
              close();
              report_logic.reportAsClick('zeq_launch_mismatch_select_cancel');
            },
            { semanticLabel: '关闭' },
          )}
        </div>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: 15,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {title}
        </div>
        <div style={{ width: 48, flex: 'none' }} />
      </div>
      <div className={styles.sheetScroll} style={{ padding: '0 8px' }}>
        {shops.map((shop, i) => {
          // Without job names the join is an empty string, which drops the second line and leaves
          // the name alone in the row.
          const roles = shop.jobnameList.join('/');
          return (
            <div key={shop.appid} style={{ marginBottom: 4 }}>
              {RuvoReportButtonExt.onTapFill(
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: 72,
                    padding: 12,
                    boxSizing: 'border-box',
                    gap: 12,
                  }}
                >
                  {shop.headimgurl ? (
                    <img
                      className={styles.avatar}
                      style={{ width: 48, height: 48 }}
                      src={shop.headimgurl}
                      alt=""
                    />
                  ) : (
                    <span className={styles.avatar} style={{ width: 48, height: 48 }} />
                  )}
                  <div className={styles.texts}>
                    <div className={styles.name}>{shop.nickname}</div>
                    {roles ? (
                      <div
                        className={styles.roles}
                        style={{ fontSize: 12, color: 'var(--ruvo-text-secondary)' }}
                      >
                        {roles}
                      </div>
                    ) : null}
                  </div>
                  {selected === i ? (
                    <span data-testid="select-biz-check">
                      <RuvoIcon
                        icon={RuvoIcons.checkMark}
                        width={24}
                        height={24}
                        colorToken={RuvoTokens.brandRegular}
                      />
                    </span>
                  ) : null}
                </div>,
                () => setSelected(i),
                { borderRadius: 8, block: true },
              )}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 24px 0' }}>
        <RuvoTextButton text="确定" color="primary" size="large" onTap={selected === null ? null : confirm} />
      </div>
      <div style={{ height: 24, flexShrink: 0 }} />
      <div className={styles.bottomInset} />
    </div>,
    'zeq_launch_mismatch_select',
    { expose: true },
  );
}
