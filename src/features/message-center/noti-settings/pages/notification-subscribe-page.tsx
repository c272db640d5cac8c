// "消息订阅": for every kind of message in the catalogue, whether the shop subscribes and through
// which channels it is told; turning a subscription off asks first.
import { useEffect, useState } from 'react';
import { AppConfigProvider, useListenable, VendraAppGlobalConfig } from '../../../../core';
import type {
  NotiSwitchConfimInfo,
  NotiSwitchItem,
} from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { Mivolog } from '../../../../bridge';
import { RuvoToastMaker, ruvo_action_sheet, type ShellOverlayContext } from '../../../../shell';
import {
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardGroup,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoSwitch,
  RuvoTokens,
} from '../../../../ui-kit';
import { formatNotiText, getNotiSwitchDesc, subscriptionGroups } from '../model/catalogue';
import { NotificationSettingsProvider } from '../state/notification-settings-provider';
import { Emdash, SettingRow, SubscribeTag, SETTINGS_LIST_PADDING } from '../views/setting-rows';
import styles from '../views/settings.module.css';

/**
 * The warning sheet before a switch goes off, over `context` (none: the current page); true only
 * when its red action is chosen.
 */
export async function showConfirmAlert(
  context: ShellOverlayContext,
  name: string,
  info: NotiSwitchConfimInfo,
): Promise<boolean> {
  // Starts false, so a sheet that ends without its action running counts as a refusal.
  let chosen = false;
  // The answer is read after this await, so the code depends on show settling after the sheet is
  // done. Without the await the function would return false before the user had chosen.
  await ruvo_action_sheet.RuvoActionSheet.show(
    context,
    [formatNotiText(info.title ?? '', name)],
    () => {
      // The callback is the sole place that records consent; the value show itself resolves to is
      // not looked at.
      chosen = true;
    },
    { alertText: formatNotiText(info.desc ?? '', name), isWarning: true },
  );
  return chosen;
}

/**
 * One card for one message type. The header row toggles the body, which holds the subscription
 * switch and, while subscribed, two channel switches. All three switches go through flip, so a
 * switch moves when the provider's state changes and not because it was tapped. The subscription
 * switch gets no change handler when subscriptionMutable is false; a tap then shows the item's
 * immutableText as a toast.
 */
function NotiSwitchGroup({ item, type }: { item: NotiSwitchItem; type: number }) {
  // Redraws the card when the shared provider notifies. The switch values live there, and the open
  // or closed state is the one thing kept locally.
  const settings = useListenable(NotificationSettingsProvider.shared);
  // Read again at each render. Nothing in this component listens for config changes; it relies on
  // the page, which does listen, to render it again.
  const config = VendraAppGlobalConfig.shared.global.notiSwitchConfig;
  const [expanded, setExpanded] = useState(false);
  // A type the provider has not loaded still gives a state here, with every flag on, so a card can
  // be drawn before the load has answered.
  const state = settings.get(type);
  const name = item.title ?? '';
  // Shared path of the three switches: ask if needed, then hand the value to the setter. For the
  // subscription the item's own closeConfirmInfo wins over the configured default, while the two
  // channels use their defaults alone.
  const flip = async (
    value: boolean,
    confirm: NotiSwitchConfimInfo | undefined,
    set: (v: boolean) => Promise<void>,
  ) => {
    // Only switching off can ask, and only when there is text to ask with. With value false and
    // confirm set, a cancelled sheet returns before set, so the stored flag stays true and the
    // switch still shows on. With value true, or confirm undefined, set runs at once.
    if (!value && confirm && !(await showConfirmAlert(undefined, name, confirm))) return;
    await set(value);
  };
  // The inner rows are mounted only while their section is open, and the wrapper around them stays
  // so that its class can change. The description is asked for with true, so the text for granted
  // permission is preferred here whatever the phone's real status is.
  return (
    <div data-testid={`subscribe-card-${type}`}>
      <SettingRow
        title={name}
        titleExtra={<SubscribeTag subscribed={state._subscribe} />}
        desc={getNotiSwitchDesc(true, item)}
        end={
          <RuvoArrowIcon
            size={24}
            direction={expanded ? 'up' : 'down'}
            colorToken={RuvoTokens.textSecondary}
          />
        }
        onTap={() => setExpanded((e) => !e)}
        testId={`subscribe-header-${type}`}
      />
      <div className={`${styles.expand} ${expanded ? styles.expandOpen : ''}`}>
        <div className={styles.expandInner}>
          {expanded ? (
            <>
              <SettingRow
                title={formatNotiText(config?.subscribeDefault?.title ?? '', name)}
                end={
                  <RuvoSwitch
                    value={state._subscribe}
                    testId={`subscribe-switch-${type}`}
                    label={formatNotiText(config?.subscribeDefault?.title ?? '', name)}
                    onChanged={
                      state.subscriptionMutable
                        ? (v) =>
                            void flip(
                              v,
                              item.closeConfirmInfo ?? config?.subscribeDefault?.closeConfirmInfo,
                              (x) => settings.setSubscribe(type, x),
                            )
                        : undefined
                    }
                    onTapDisabled={() =>
                      RuvoToastMaker.showToast(formatNotiText(item.immutableText ?? '', name))
                    }
                  />
                }
              />
              <div className={`${styles.expand} ${state._subscribe ? styles.expandOpen : ''}`}>
                <div className={styles.expandInner}>
                  {state._subscribe ? (
                    <>
                      <SettingRow
                        title={
                          <>
                            <Emdash />
                            {formatNotiText(config?.appPushDefault?.title ?? '', name)}
                          </>
                        }
                        end={
                          <RuvoSwitch
                            value={state.appPushEnabled}
                            testId={`app-push-switch-${type}`}
                            label={formatNotiText(config?.appPushDefault?.title ?? '', name)}
                            onChanged={(v) =>
                              void flip(v, config?.appPushDefault?.closeConfirmInfo, (x) =>
                                settings.setAppNoti(type, x),
                              )
                            }
                          />
                        }
                      />
                      <SettingRow
                        title={
                          <>
                            <Emdash />
                            {formatNotiText(config?.tellavoPushDefault?.title ?? '', name)}
                          </>
                        }
                        end={
                          <RuvoSwitch
                            value={state.tellavoPushEnabled}
                            testId={`tellavo-push-switch-${type}`}
                            label={formatNotiText(config?.tellavoPushDefault?.title ?? '', name)}
                            onChanged={(v) =>
                              void flip(v, config?.tellavoPushDefault?.closeConfirmInfo, (x) =>
                                settings.setTellavoNoti(type, x),
                              )
                            }
                          />
                        }
                      />
                    </>
                  ) : null}
                </div>
              </div>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Loads the shop's settings on entry, tells the provider on leaving, and draws the configured
 * groups. The cards come from the config and the switch positions from the provider, so the list
 * does not wait for the load.
 */
export function NotificationSubscribePage() {
  // The return value is unused; the call is there to render the page and its cards again when the
  // app config provider notifies.
  useListenable(AppConfigProvider.shared);
  // The empty dependency list ties one load to the mount and one exit call to the unmount, not to
  // each render.
  useEffect(() => {
    // Held in a constant so that the cleanup reaches the same provider that did the load.
    const settings = NotificationSettingsProvider.shared;
    void settings.fetchCurrentShopSettings();
    // Must run when the page goes: the provider uses it to recreate the notifications if a
    // subscription was changed during the visit.
    return () => settings.onExitSettingPage();
  }, []);
  // Worked out at each render, so an item with an unknown negative type is logged again each time.
  // A card comes back either as a switch with its type or as a plain text row.
  const groups = subscriptionGroups(VendraAppGlobalConfig.shared.global.notiSwitchConfig, (t) =>
    Mivolog.e('[NotiSubscribePage]', t),
  );
  return (
    <RuvoPage
      testId="notification-subscribe-page"
      header={<RuvoNavigationBar title="消息订阅" />}
      body={
        <RuvoPageBodyList padding={SETTINGS_LIST_PADDING}>
          {groups.map((g, gi) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: configured groups keep their order
            <RuvoCardGroup key={gi} title={g.title}>
              {g.cards.map((c, ci) => (
                <RuvoCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: configured items keep their order
                  key={ci}
                  bodyPadding={EdgeInsets.zero}
                  body={
                    c.kind === 'switch' ? (
                      <NotiSwitchGroup item={c.item} type={c.type} />
                    ) : (
                      <SettingRow title={c.item.title ?? ''} desc={c.item.desc} testId="subscribe-text-row" />
                    )
                  }
                />
              ))}
            </RuvoCardGroup>
          ))}
        </RuvoPageBodyList>
      }
    />
  );
}

/**
 * Lets callers import these two catalogue helpers from the page module as well.
 */
export { formatNotiText, getNotiSwitchDesc };

/** The routines this page shares with the notification settings page, under the page file's name. */
export const notification_subscribe_page = { formatNotiText, getNotiSwitchDesc, showConfirmAlert };
