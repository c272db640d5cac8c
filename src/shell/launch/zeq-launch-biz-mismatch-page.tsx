// The transparent page of the launch guard: after its first frame and 300 ms it shows the alert
// or the shop choice; when that closes it closes itself and tells the guard.
import { useEffect } from 'react';
import type { BizStoreInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { RuvoIcon, RuvoIcons } from '../../ui-kit';
import { SelectBizContent } from '../pages/choose-biz/select-biz-content';
import { TavroRouter } from '../router';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../ui';
import { ZeqLaunchGuardManager } from './zeq-launch-guard-manager';

/**
 * Checks only that the value is an array of non-null objects; the fields of a shop are not looked
 * at, and an empty array passes.
 */
const isShopList = (v: unknown): v is BizStoreInfo[] =>
  Array.isArray(v) && v.every((s) => s !== null && typeof s === 'object');

export function ZeqLaunchBizMismatchPage({ args }: { args: Record<string, unknown> }) {
  useEffect(() => {
    let mounted = true;
    const guard = ZeqLaunchGuardManager.shared;
    const timer = setTimeout(() => {
      if (!mounted) return;
      // Taken when the half-screen opens and handed back when it closes. If request 5 came in
      // while the half-screen of request 4 was up, the guard gets 4, sees it is stale and keeps
      // request 5.
      const id = guard.requestId;
      // Does nothing once the page has unmounted, so closePage cannot hit whatever page is on top
      // by then.
      const done = () => {
        if (!mounted) return;
        TavroRouter.closePage();
        guard.onUserDismiss(id);
      };
      // Anything but select mode with a list of objects falls through to the alert.
      if (args.mode === 'select' && isShopList(args.bizList)) {
        // A const keeps the narrowed type inside the builder callback, where the check on
        // args.bizList no longer counts.
        const shops = args.bizList;
        void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(
          () => (
            <SelectBizContent
              shops={shops}
              title={guard.pending?.selectTitle ?? ''}
              onBizSelected={(s) => void guard.onBizSelected(s)}
            />
          ),
          { scrollControlDisabledMaxHeightRatio: 0.75, label: guard.pending?.selectTitle || '选择店铺' },
        ).then(done);
      } else {
        const text = guard.pending?.alertText ?? '';
        void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
          label: text,
          alignCenter: true,
          content: (
            <div
              data-report-id="zeq_launch_mismatch_alert"
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <RuvoIcon icon={RuvoIcons.info} width={56} height={56} />
              <div style={{ height: 24 }} />
              <div
                style={{
                  fontSize: 17,
                  fontWeight: 500,
                  textAlign: 'center',
                  color: 'var(--ruvo-text-primary)',
                }}
              >
                {text}
              </div>
            </div>
          ),
          buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
        }).then(done);
      }
    }, 300);
    // Leaving within the 300 ms cancels the timer, so no half-screen opens; leaving later turns
    // `done` into a no-op.
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [args]);
  return <div data-testid="zeq-biz-mismatch-page" />;
}
