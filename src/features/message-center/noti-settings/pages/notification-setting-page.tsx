// "通知设置": whether the phone lets the app notify and, for a store with the permission granted,
// the diagnosis entry, the notification period and one ringtone per kind of message, with a
// preview that plays one sound at a time.
import { useEffect, useRef, useState } from 'react';
import { BizLoginManager, LocalBadge, useListenable, VendraAppGlobalConfig } from '../../../../core';
import type {
  NotiRingtoneConfig_ListItem,
  NotiRingtoneConfig_Option,
} from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import {
  ruvo_half_screen,
  RuvoHalfScreenButtonGroup,
  SystemSettingType,
  system_setting,
  TavroRouter,
} from '../../../../shell';
import {
  RuvoCard,
  RuvoCardDivider,
  RuvoCardGroup,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoSwitch,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../ui-kit';
import { getNotiSwitchDesc } from '../model/catalogue';
import { NotificationSettingsProvider } from '../state/notification-settings-provider';
import { type RingtonePlayer, RingtoneEnv } from '../views/ringtone-player';
import { Check, LocalBadgeDot, SettingRow, SETTINGS_LIST_PADDING } from '../views/setting-rows';
import styles from '../views/settings.module.css';

/**
 * The option for a stored value. A missing value is looked up as 0, and a value that no option has
 * gives the first option: with options 0 and 1, a stored 7 shows option 0 if that comes first. The
 * result is undefined when the list is empty, so callers have to allow for that.
 */
const optionOf = (item: NotiRingtoneConfig_ListItem, value: number | undefined) =>
  item.options.find((o) => o.enumValue === (value ?? 0)) ?? item.options[0];

/**
 * A loudspeaker whose waves depend on the frame: none at 0, the inner one at 1, both at 2. It is
 * hidden from screen readers, since the option's name stands beside it.
 */
function AudioIcon({ frame }: { frame: number }) {
  return (
    <svg
      className={styles.audioIcon}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-frame={frame}
      data-src={`assets/icons/mine/voice_circle_${frame}.svg`}
    >
      <circle cx="10" cy="10" r="9" fill="none" stroke="currentColor" strokeOpacity="0.3" />
      <path d="M6 8h2l3-2.5v9L8 12H6z" fill="currentColor" />
      {frame >= 1 ? <path d="M12.5 8a2.5 2.5 0 0 1 0 4" fill="none" stroke="currentColor" /> : null}
      {frame >= 2 ? <path d="M13.8 6.2a5 5 0 0 1 0 7.6" fill="none" stroke="currentColor" /> : null}
    </svg>
  );
}

/**
 * Runs the icon through its frames while a sound plays: 0, 1, 2 and back to 0, one step every 300
 * ms, so a round takes 900 ms.
 */
function AudioPlayingIcon() {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    // The step is computed from the latest frame. The effect runs once, so a `frame` read here
    // would stay at 0 and the icon would stop at 1.
    const t = setInterval(() => setFrame((f) => (f + 1) % 3), 300);
    // The icon is removed when the sound ends or another option plays, and its timer has to go
    // with it.
    return () => clearInterval(t);
  }, []);
  return (
    <span data-testid="audio-playing">
      <AudioIcon frame={frame} />
    </span>
  );
}

/**
 * The options of one kind of message, with a preview on tap. It saves nothing: each tap is
 * reported through `onChoose` and the caller decides what to do with it. The player belongs to the
 * caller too, so it is stopped here but not disposed.
 */
export function SoundSelect({
  options,
  player,
  initialIndex,
  onChoose,
}: {
  options: readonly NotiRingtoneConfig_Option[];
  player: RingtonePlayer;
  initialIndex: number;
  onChoose: (index: number) => void;
}) {
  // The caller's index is just the starting point; from then on the tick follows the taps.
  const [selected, setSelected] = useState(initialIndex);
  // Kept apart from the selection: when the sound ends this returns to null while the option stays
  // ticked.
  const [playing, setPlaying] = useState<number | null>(null);
  // Closing the sheet stops the sound.
  useEffect(() => () => player.stop(), [player]);
  return (
    <div data-testid="sound-select">
      {options.map((o, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed options
          key={i}
          type="button"
          className={styles.option}
          data-testid={`sound-option-${i}`}
          onClick={() => {
            setSelected(i);
            // Stopped before the new sound starts, so two previews never overlap. It also silences
            // the old one when the new option has no file.
            player.stop();
            setPlaying(null);
            const file = o.ringtongFile ?? '';
            // An option without a file, such as a silent one, plays nothing but is still ticked,
            // felt as a vibration and reported.
            if (file !== '') {
              setPlaying(i);
              // The end callback clears the mark only if this option still holds it. If option 1
              // reports its end after option 2 was tapped, `p` is 2 and stays.
              player.play(file, () => setPlaying((p) => (p === i ? null : p)));
            }
            RingtoneEnv.parts.vibrate();
            onChoose(i);
          }}
        >
          <div className={styles.texts}>
            <div className={styles.title}>
              {o.name}
              {o.ringtongFile ? playing === i ? <AudioPlayingIcon /> : <AudioIcon frame={2} /> : null}
            </div>
            {o.desc ? <div className={styles.desc}>{o.desc}</div> : null}
          </div>
          {i === selected ? <Check /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * One kind of message with its present ringtone; a tap opens the sheet to change it. It does not
 * listen to the settings itself but is drawn again by the page, which does.
 */
function RingtoneItem({ item }: { item: NotiRingtoneConfig_ListItem }) {
  const settings = NotificationSettingsProvider.shared;
  const player = useRef<RingtonePlayer | null>(null);
  // Made on the first render and kept in the ref, so that later renders reuse the same player. The
  // row owns it and disposes it on unmount.
  player.current ??= RingtoneEnv.parts.createPlayer();
  useEffect(() => () => player.current?.dispose(), []);
  const id = item.enumValue ?? 0;
  // Worked out anew on each render, so the row shows the new name once the settings report a
  // change.
  const current = optionOf(item, settings.getRingtong(id).type);
  const open = () => {
    const p = player.current;
    if (!p) return;
    // The choice waits here until 确定 reads it. It is a plain variable, as the row needs no redraw
    // for it, and each opening starts again from the current option, so a cancelled choice is
    // forgotten. 确定 without a tap sends the option already shown; if that has no value, or there
    // is none, 1 is sent.
    let pending = current;
    void ruvo_half_screen.RuvoHalfScreen.show(
      <SoundSelect
        options={item.options}
        player={p}
        initialIndex={Math.max(0, item.options.indexOf(current as NotiRingtoneConfig_Option))}
        onChoose={(i) => {
          // An index without an option leaves the earlier choice in place.
          pending = item.options[i] ?? pending;
        }}
      />,
      {
        title: `设置${item.title}铃声`,
        showCloseIcon: true,
        buttonGroup: (
          <RuvoHalfScreenButtonGroup
            primaryText="确定"
            secondaryText="取消"
            onPrimary={() => void settings.setRingTone(id, pending?.enumValue ?? 1)}
          />
        ),
      },
    );
  };
  return (
    <SettingRow
      title={item.title}
      desc={item.desc}
      end={<span className={styles.value}>{current?.name}</span>}
      chevron
      onTap={open}
      testId={`ringtone-${id}`}
    />
  );
}

/**
 * The notification periods to choose from. Unlike the ringtone sheet it has no 确定: a tap saves and
 * closes at once.
 */
function PeriodSheet({
  item,
  current,
}: {
  item: NotiRingtoneConfig_ListItem;
  /**
   * Compared with the options by identity for the tick, so it has to be an object out of the same
   * `item.options`, as `optionOf` returns it.
   */
  current: NotiRingtoneConfig_Option | undefined;
}) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Removes this sheet's own route where it is known, so a route opened above it is not closed by
  // mistake. Without one the navigator's top route is popped.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  return (
    <div data-testid="period-sheet">
      {item.options.map((o, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed options
          key={i}
          type="button"
          className={styles.option}
          data-testid={`period-option-${i}`}
          onClick={() => {
            // The save is started and not awaited, so the sheet closes without waiting for the
            // server. An option without a value is sent as 0, the value `optionOf` assumes for a
            // missing one.
            void NotificationSettingsProvider.shared.setNotiPeriod(o.enumValue ?? 0);
            close();
          }}
        >
          <div className={styles.texts}>
            <div className={styles.title}>{o.name}</div>
            {o.desc ? <div className={styles.desc}>{o.desc}</div> : null}
          </div>
          {o === current ? <Check /> : null}
        </button>
      ))}
      <div className={styles.sheetBottom} />
    </div>
  );
}

/**
 * The row with the present period. The sheet gets the option that was current when it was opened,
 * which is enough because the first tap closes it.
 */
function TimeRangeItem({ item }: { item: NotiRingtoneConfig_ListItem }) {
  const current = optionOf(item, NotificationSettingsProvider.shared.notifyPeriod);
  return (
    <SettingRow
      title={item.title}
      desc={item.desc}
      end={<span className={styles.value}>{current?.name}</span>}
      chevron
      onTap={() =>
        void ruvo_half_screen.RuvoHalfScreen.show(<PeriodSheet item={item} current={current} />, {
          title: `选择${item.title}`,
          showCloseIcon: true,
        })
      }
      testId="period-row"
    />
  );
}

/**
 * Draws the system row for everyone, and the diagnosis, period and ringtone rows for a store with
 * the permission granted. It listens on behalf of its rows, which read the settings provider
 * directly while they render.
 */
export function NotificationSettingPage() {
  // Without this listener neither a new permission nor a saved ringtone or period would redraw the
  // page.
  const settings = useListenable(NotificationSettingsProvider.shared);
  // May be missing, as may its parts: the system row then has empty texts, the period row is left
  // out and there are no ringtone groups.
  const config = VendraAppGlobalConfig.shared.global.notiRingtongConfig;
  const granted = settings.isGranted;
  // The shop's type decides the rows: follow it as the shop login settles.
  const isStore = useListenable(BizLoginManager.shared).currentBizType === 1;
  const sys = config?.systemSwitch;
  // The app can't change the permission itself, so a tap leads to the phone's settings page. The
  // switch shows the permission as last read and does not move on the tap.
  const openSystem = () => system_setting.gotoSystemSetting(SystemSettingType.Notification);
  return (
    <RuvoPage
      testId="notification-setting-page"
      header={<RuvoNavigationBar title="通知设置" />}
      body={
        <RuvoPageBodyList padding={SETTINGS_LIST_PADDING}>
          <RuvoCardGroup>
            <RuvoCard
              body={
                <SettingRow
                  title={sys?.title ?? ''}
                  desc={sys ? getNotiSwitchDesc(granted, sys) : ''}
                  end={
                    // The row is the control (its text says whether it is on): the switch only
                    // shows it, and a tap on it lands on the row.
                    <span inert>
                      <RuvoSwitch
                        value={granted}
                        onChanged={openSystem}
                        testId="system-switch"
                        label={sys?.title ?? ''}
                      />
                    </span>
                  }
                  onTap={openSystem}
                  testId="system-row"
                />
              }
            />
          </RuvoCardGroup>
          {isStore && granted ? (
            <>
              <RuvoCardGroup>
                <RuvoCard
                  body={
                    <>
                      <SettingRow
                        title="通知诊断"
                        desc="诊断问题未设置可能影响收到通知"
                        end={<LocalBadgeDot badge={LocalBadge.NOTI_DIAG} testId="diag-badge" />}
                        chevron
                        onTap={() => void TavroRouter.openPage('setting/noti_diagnose')}
                        testId="diagnose-row"
                      />
                      <RuvoCardDivider />
                      {config?.pushTimeRange ? <TimeRangeItem item={config.pushTimeRange} /> : null}
                    </>
                  }
                />
              </RuvoCardGroup>
              {(config?.groups ?? []).map((g, gi) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: configured groups keep their order
                <RuvoCardGroup key={gi} title={g.title}>
                  <RuvoCard
                    body={g.items.map((item, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: configured items keep their order
                      <div key={i}>
                        {i > 0 ? <RuvoCardDivider /> : null}
                        <RingtoneItem item={item} />
                      </div>
                    ))}
                  />
                </RuvoCardGroup>
              ))}
            </>
          ) : null}
        </RuvoPageBodyList>
      }
    />
  );
}
