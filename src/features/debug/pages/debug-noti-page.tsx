// "通知调试": feeds made-up push messages into the app's own push handling and pokes the host's
// notification services. No row reports a result: the notification road and the host log their own.
import { NotificationManager, PushTokenManager } from '../../../bridge';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { services } from '../../../shell';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import {
  legacyNativeSample,
  localKfNotification,
  miniProgramSample,
  nativeSample,
  nextRingtoneSample,
  TEST_SHOP_NAME,
} from '../model/noti-samples';
import styles from '../views/debug.module.css';

const deliver = (push: PushMsg) => services().notifications.onReceiveAppMessage(push);

/** The second message of a pair comes this much later; the timer outlives the page on purpose. */
const LATER_MS = 8000;

async function localNotification(): Promise<void> {
  const sys = services().sysNoti;
  const n = localKfNotification(BigInt(Date.now()));
  await sys.updateBadgeNumber(50);
  await sys.showNotificationCustomSound(n.id, n.title, n.desc, n.payload, n.timestampMs);
  await sys.updateBadgeNumber(50);
}

const TEST_SHOP_ONLY = `仅在「${TEST_SHOP_NAME}」生效`;

const ROWS: ReadonlyArray<readonly [string, string, () => void]> = [
  ['模拟通知推送（随机铃声）', TEST_SHOP_ONLY, () => deliver(nextRingtoneSample())],
  ['模拟通知推送（跳小程序）', TEST_SHOP_ONLY, () => deliver(miniProgramSample())],
  [
    '模拟通知推送（跳小程序 - 跳小程序）',
    TEST_SHOP_ONLY,
    () => {
      deliver(miniProgramSample());
      setTimeout(() => deliver(miniProgramSample()), LATER_MS);
    },
  ],
  ['模拟通知推送（跳原生）', TEST_SHOP_ONLY, () => deliver(nativeSample())],
  [
    '模拟通知推送（跳小程序 - 跳原生）',
    TEST_SHOP_ONLY,
    () => {
      deliver(miniProgramSample());
      setTimeout(() => deliver(nativeSample()), LATER_MS);
    },
  ],
  ['【旧协议】模拟通知推送（跳原生）', TEST_SHOP_ONLY, () => deliver(legacyNativeSample())],
  ['触发本地通知', '仅测试提醒，无法点开', () => void localNotification()],
  ['无Banner通知', '', () => void services().sysNoti.notifyWithoutBanner(legacyNativeSample())],
  [
    '强制更新推送 token',
    '',
    () => {
      PushTokenManager.shared.clearPushToken();
      void NotificationManager.shared.tryUpdateAPNsTokenAsync();
    },
  ],
  [
    '5s后更新badge为66',
    '',
    // Straight to the host: the app's own badge bookkeeping is deliberately not told.
    () => setTimeout(() => void NotificationManager.shared.updateAppBadgeAsync(66), 5000),
  ],
];

export function DebugNotiPage() {
  return (
    <RuvoPage.withTitle
      title="通知调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-noti-page">
            <RuvoCard.itemList
              items={ROWS.map(([title, desc, onTap]) => (
                <RuvoCardItem.text key={title} title={title} desc={desc} onTap={onTap} />
              ))}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
