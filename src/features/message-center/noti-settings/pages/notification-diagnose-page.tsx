// "通知诊断": six checks of the phone's own settings that commonly stop notifications, each with
// its explanation, an illustration and a way to the right settings page. A row's badge goes the
// first time it is opened, for good.
import { CoreSettings, LocalBadge, LocalBadgeManager } from '../../../../core';
import {
  ruvo_half_screen,
  RuvoHalfScreenButtonGroup,
  SystemSettingType,
  system_setting,
} from '../../../../shell';
import {
  RuvoCard,
  RuvoCardDivider,
  RuvoCardGroup,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../../ui-kit';
import { LocalBadgeDot, SettingRow, SETTINGS_LIST_PADDING } from '../views/setting-rows';
import styles from '../views/settings.module.css';

/**
 * One check: the row's title, the sheet's text and picture, the settings page its button opens,
 * and the dot that marks it as not yet opened.
 */
export interface ConfigItem {
  title: string;
  desc: string;
  imageUrl: string;
  /** Height over width of the illustration. */
  imageRatio: number;
  /**
   * Several checks may share a page: three of the six lead to the app's own page.
   */
  settingType: SystemSettingType;
  /**
   * Also the React key of the row, so two checks must not share a badge.
   */
  badge: LocalBadge;
}

/**
 * Called while the list below is built, when this module loads. The endpoint has to be set by
 * then: a later change does not reach the addresses already made.
 */
const image = (n: number) => `${CoreSettings.values.imageEndpoint}/noti_diag_${n}.png`;

/**
 * The order counts: a row's test id and its dot's test id come from its position, starting at 1.
 * The picture and badge numbers are written out in each entry, so moving an entry means
 * renumbering those by hand if they are to stay in step.
 */
export const itemListAndroid: readonly ConfigItem[] = [
  {
    title: '打开铃声、震动、锁屏横幅',
    desc: '前往手机系统「设置＞应用管理＞Tellavo小店助手>通知管理」，确认铃声、震动、锁屏、横幅均处于打开状态，并关闭静默通知。',
    imageUrl: image(1),
    imageRatio: 169 / 171,
    settingType: SystemSettingType.Notification,
    badge: LocalBadge.NOTI_DIAG_1,
  },
  {
    title: '铃声和提醒音量',
    desc: '前往手机系统「设置 > 声音与振动」，关闭静音(或免打扰)模式，调大铃声与通知的音量。',
    imageUrl: image(2),
    imageRatio: 2 / 3,
    settingType: SystemSettingType.Sound,
    badge: LocalBadge.NOTI_DIAG_2,
  },
  {
    title: '关闭低电量模式',
    desc: '前往手机系统「设置 ＞ 电池」，关闭低电量模式(或省电模式)。',
    imageUrl: image(3),
    imageRatio: 2 / 3,
    settingType: SystemSettingType.App,
    badge: LocalBadge.NOTI_DIAG_3,
  },
  {
    title: '授权后台运行',
    desc: '前往手机系统「设置 ＞ 应用管理 ＞ Tellavo小店助手 > 耗电管理」或「设置 ＞ 电池 ＞ 应用耗电详情 ＞ Tellavo小店助手」，选择允许完全后台行为(或不限制后台活动)。',
    imageUrl: image(4),
    imageRatio: 2 / 3,
    settingType: SystemSettingType.App,
    badge: LocalBadge.NOTI_DIAG_4,
  },
  {
    title: '授权应用自启动',
    desc: '前往手机系统「设置 ＞ 应用管理 ＞ Tellavo小店助手(耗电管理)」，打开或允许应用自启动。',
    imageUrl: image(5),
    imageRatio: 2 / 3,
    settingType: SystemSettingType.App,
    badge: LocalBadge.NOTI_DIAG_5,
  },
  {
    title: '打开前台提醒',
    desc: '前往手机系统「设置 ＞ 应用管理 ＞ Tellavo小店助手 ＞ 通知管理 ＞ 前台提醒」，打开允许通知，打开悬浮通知，选择在锁屏上显示通知。',
    imageUrl: image(6),
    imageRatio: 134 / 171,
    settingType: SystemSettingType.Notification,
    badge: LocalBadge.NOTI_DIAG_6,
  },
];

/**
 * Opens the sheet of one check. The list entry supplies everything in it, so a new check needs an
 * entry and no code here.
 */
function openItem(item: ConfigItem): void {
  // Opening the row is what counts: the dot goes even if the user closes the sheet without
  // visiting the settings page.
  LocalBadgeManager.shared.dismissBadge(item.badge);
  // The picture's height is worked out before it loads, so the text and buttons don't move when it
  // arrives. A window 390 wide gives 390 - 48 = 342, and a ratio of 2/3 then a height of 228.
  // Without a window 390 is assumed, and a window narrower than 48 gives 0, not a negative height.
  // The width is read once per opening.
  const width = Math.max(0, (typeof window === 'undefined' ? 390 : window.innerWidth) - 48);
  // The row does not wait for the sheet to close, so the result of `show` is dropped.
  void ruvo_half_screen.RuvoHalfScreen.show(
    <div className={styles.sheetContent} data-testid="diagnose-sheet">
      <div>{item.desc}</div>
      <img
        className={styles.sheetImage}
        src={item.imageUrl}
        alt=""
        style={{ height: width * item.imageRatio }}
      />
    </div>,
    {
      title: item.title,
      showCloseIcon: true,
      buttonGroup: (
        <RuvoHalfScreenButtonGroup
          primaryText="去设置"
          secondaryText="我知道了"
          onPrimary={() => system_setting.gotoSystemSetting(item.settingType)}
        />
      ),
    },
  );
}

/**
 * Keeps no state: the rows come from the fixed list, and a tap hands its entry to `openItem`.
 * Dividers go before each row but the first, so none is left over at the end of the card.
 */
export function NotificationDiagnosePage() {
  return (
    <RuvoPage
      testId="notification-diagnose-page"
      header={<RuvoNavigationBar title="通知诊断" />}
      body={
        <RuvoPageBodyList padding={SETTINGS_LIST_PADDING}>
          <RuvoCardGroup>
            <RuvoCard
              body={itemListAndroid.map((item, i) => (
                <div key={item.badge}>
                  {i > 0 ? <RuvoCardDivider /> : null}
                  <SettingRow
                    title={item.title}
                    chevron
                    end={<LocalBadgeDot badge={item.badge} testId={`diag-badge-${i + 1}`} />}
                    onTap={() => openItem(item)}
                    testId={`diagnose-item-${i + 1}`}
                  />
                </div>
              ))}
            />
          </RuvoCardGroup>
        </RuvoPageBodyList>
      }
    />
  );
}

/** The six checks, the same on every phone. */
export const notification_diagnose_page = { _itemListAndroid: itemListAndroid };
