// The banner of internal builds that run against a test environment.
import { Mivolog } from '../../bridge';
import { cgi, RuvoBuildInfo } from '../../core';
import { RuvoNavigator, RuvoOverlayEntryView, cssVar } from '../../ui-kit';

/**
 * A strip across the safe area plus 15px: a 44px inset gives a height of 59px. It takes no pointer
 * events, so taps reach what lies under it.
 */
export function _DebugEnvOverlay({ shortNamespace }: { shortNamespace: string }) {
  return (
    <div
      data-testid="debug-env-overlay"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: 'calc(var(--ruvo-safe-top, env(safe-area-inset-top, 0px)) + 15px)',
        background: cssVar('notificationLight'),
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: cssVar('notificationRegular'), fontSize: 12, fontWeight: 400, lineHeight: 1.5 }}>
        正在使用测试环境({shortNamespace})
      </span>
    </div>
  );
}

/**
 * Start-up goes on without the banner when the environment cannot be read: the failure is logged,
 * not thrown. `schedule` can be replaced so that callers control the delay.
 */
export function initDebugTips(
  schedule: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): void {
  let env: ReturnType<typeof cgi.getTestEnvInfo>;
  try {
    env = cgi.getTestEnvInfo();
  } catch (e) {
    Mivolog.e('main', `getTestEnvInfo failed: ${e}`);
    return;
  }
  if (!env.isDebugEnv) return;
  if (!RuvoBuildInfo.devOrRDM) return;
  const ns = env.shortNamespace ?? '';
  // The namespace is read before the wait, so the banner shows the value from the time of this
  // call.
  schedule(() => {
    RuvoNavigator.root.insert(new RuvoOverlayEntryView(() => <_DebugEnvOverlay shortNamespace={ns} />));
  }, 2000);
}
