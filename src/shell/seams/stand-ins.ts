// The stand-ins of every service: each call is one "Neighbour" log line and one entry in
// `ServiceCalls.log` under the name of the owner that will answer it, and returns the quiet
// default (nothing shown, nothing to wait for, no popup, no data).
import type { AppServiceMap, HomeDataOptions } from './contracts';
import { standIn as s } from './service-calls';

/**
 * Turns the options into the texts shown in the record, `force` first whatever order the caller
 * used. Only undefined is left out, so an explicit false still shows: `{ force: false }` gives
 * `force: false`. No options give an empty list, which spreads to no arguments, and the record is
 * then the bare name without parentheses.
 */
const homeOptions = (o: HomeDataOptions | undefined): string[] => [
  ...(o?.force !== undefined ? [`force: ${o.force}`] : []),
  ...(o?.cleanOnFail !== undefined ? [`cleanOnFail: ${o.cleanOnFail}`] : []),
];

/**
 * Unlike `homeOptions`, a false flag is dropped like a missing one: path `p` with true is shown as
 * `(p, true)`, with false or nothing as `(p)`.
 */
const mini = (o: { isMiniProgram?: boolean } | undefined): boolean[] => (o?.isMiniProgram ? [true] : []);

/**
 * Builds a new map at each call and keeps no state in it; what the calls leave behind is in the
 * shared `ServiceCalls.log`. The return type makes the compiler ask for an answer to every service
 * and required method of the contract. A few members answer without recording, so a missing log
 * entry does not prove that they were not called.
 */
export function standInServices(): AppServiceMap {
  return {
    launchRequests: { onLaunchRequest: (text) => s('ZeqLaunchHandler.onLaunchRequest', text) },
    keyboard: { onKeyboardVisible: (v, h) => s('KeyboardProvider.onKeyboardVisible', v, h) },
    lifecycleState: { setBackground: (bg) => s('VendraAppLifecycleState.setBackground', bg) },
    miniPrograms: {
      // The recorded name is the owner's and can differ from the method's, here `shared` for
      // `start`. Tests compare these texts exactly, so changing one changes what they must expect.
      start: () => s('MiniProgramService.shared'),
      autoPreloadMiniPrograms: (source) => s('MiniProgramService.autoPreloadMiniPrograms', source),
    },
    upgrade: {
      // A block body, as in the other methods that must answer: `s` returns nothing, so the
      // default has to be returned after it.
      hasNewVersion: () => {
        s('UpgradeService.hasNewVersion');
        return false;
      },
      latestVersion: () => {
        s('UpgradeService.latestVersion');
        return '';
      },
      // The listener is dropped and never called. The caller still gets a function back, so its
      // clean-up can call it as usual.
      onChange: () => () => {},
      checkUpgradeWithMinInterval: () => s('UpgradeService.checkUpgradeWithMinInterval'),
      upgrade: () => s('UpgradeService.upgrade'),
    },
    notiRouter: { init: () => s('NotiRouter.init'), dispose: () => s('NotiRouter.dispose') },
    agreement: {
      needRequestAgreementAgain: () => {
        s('agreement_logic.needRequestAgreementAgain');
        return false;
      },
      // The body runs up to its end when called, so the entry is in the log before the caller
      // awaits the answer. The fixed argument makes it read
      // `agreement_logic.showAgreement(upgrade)`.
      showUpgradeAgreement: async () => {
        s('agreement_logic.showAgreement', 'upgrade');
        return false;
      },
      setUserApprovePrivacyAgreement: () => s('agreement_logic.setUserApprovePrivacyAgreement'),
      setAgreed: (agreed) => s('agreement_logic.setAgreed', agreed),
      markInstallAgreementSeen: () => s('agreement_logic.markInstallAgreementSeen'),
    },
    webView: {
      // Shares its recorded name with `push`; the two differ only by the title. `standIn` counts
      // the arguments it is passed, not their values, so a `push` with an undefined title shows
      // `undefined` after the address.
      open: (url) => s('RuvoWebViewPage.push', url),
      push: (url, title) => s('RuvoWebViewPage.push', url, title),
    },
    jumps: {
      openVendra: () => s('open.openVendra'),
      showApplyStore: () => s('open_store_page._showApplyStore'),
      handleB2bRoomJump: async () => {
        s('handle_ruvojump.handleB2bRoomRuvojump');
        return false;
      },
      // The link comes back unchanged whatever `isOpenStore` says, so the caller can go on with
      // the result; the flag only shows in the record.
      updateGrowJumpLink: (url, isOpenStore) => {
        s('tool.updateGrowJumpLink', url, isOpenStore);
        return url;
      },
    },
    sysNoti: {
      // `async` turns the empty result of `s` into a promise that is already resolved, so a
      // start-up step awaiting it is not held up.
      init: async () => s('SysNotiHelper.init'),
      requestPermissionsOnLaunch: () => s('SysNotiHelper.requestPermissionsOnLaunch'),
      onClickSysNoti: (payload, zuvoOrApns) => s('SysNotiHelper.onClickSysNoti', payload, zuvoOrApns),
      // Only `msgId` is taken from the push, here and in the other methods given one: a record
      // takes plain values, not objects, and the message's content stays out of the log.
      commonReport: (push, e, f, t) => s('SysNotiHelper.commonReport', push.msgId, e, f, t),
      showLocalNotification: async (push) => s('SysNotiHelper.showNotificationWithNotiInfo', push.msgId),
      updateBadgeNumber: async (n) => s('SysNotiHelper.updateBadgeNumber', n),
      showNotificationCustomSound: async (id) => s('SysNotiHelper.showNotificationCustomSound', id),
      notifyWithoutBanner: async (push) => s('SysNotiHelper.notifyWithoutBanner', push.msgId),
      // Answers true where most yes-or-no defaults are false, so a caller that asks first is not
      // stopped and its later show call can be recorded as well.
      canShowNotification: async () => {
        s('SysNotiHelper.canShowNotification');
        return true;
      },
      notificationStatusName: () => {
        s('permission.notificationStatusName');
        return 'unknown';
      },
      reportNotiClickRealtime: (msgId) => s('NotificationModel.reportNotiClickRealtime', msgId),
    },
    emojiStorage: { install: (route) => s('EmojiStorage.install', route) },
    systemChrome: { setSystemUIOverlayStyle: (style) => s('SystemChrome.setSystemUIOverlayStyle', style) },
    process: { exit: (code) => s('exit', code) },
    debugTools: { openRuvoUiCatalogue: () => s('DebugRuvoUIPage') },
    userRate: {
      refresh: () => s('UserRateManager.refresh'),
      clearData: () => s('UserRateManager.clearData'),
      tryShowUserRateWhenGuestRouterChange: (path, o) =>
        s('UserRateManager.tryShowUserRateWhenGuestRouterChange', path, ...mini(o)),
    },
    profile: { clearData: () => s('ProfileInfoProvider.clearData') },
    autoTest: { startTestServer: () => s('app_test_local_server.startTestServer') },
    popupWindows: {
      fetch: () => s('PopupWindowManager.fetch'),
      clearData: () => s('PopupWindowManager.clearData'),
      checkShouldShow: (url) => {
        s('PopupWindowManager.checkShouldShow', url);
        return false;
      },
      show: (url) => s('PopupWindowManager.show', url),
      // Records the path and the mini program flag as `userRate` does, but must also answer: false
      // says that no popup was shown.
      tryPopupWhenGuestRouterChange: (path, o) => {
        s('PopupWindowManager.tryPopupWhenGuestRouterChange', path, ...mini(o));
        return false;
      },
    },
    redDots: {
      refreshOpReddot: () => s('RedDotProvider.refreshOpReddot'),
      clearAllMaps: () => s('RedDotProvider.clearAllMaps'),
    },
    storeHome: {
      fetchHomeData: (o) => s('StoreHomeDataManager.fetchHomeData', ...homeOptions(o)),
      recreate: () => s('StoreHomeDataManager.recreate'),
      // Resolves at once without any authorisation data; `authMap` stays an empty list afterwards,
      // so a caller must not take the end of this wait as a sign that data is there.
      waitUntilAuthReady: async () => s('StoreHomeDataManager.waitUntilAuthReady'),
      authMap: () => {
        s('StoreHomeDataManager.authMap');
        return [];
      },
    },
    talentHome: {
      fetchHomeData: (o) => s('TalentHomeDataManager.fetchHomeData', ...homeOptions(o)),
      recreate: () => s('TalentHomeDataManager.recreate'),
    },
    banners: {
      fetchBannerData: () => s('BannerDataManager.fetchBannerData'),
      recreate: () => s('BannerDataManager.recreate'),
    },
    mine: { refreshData: () => s('MineProvider.refreshData'), clearData: () => s('MineProvider.clearData') },
    notifications: {
      updateUnreadCount: () => s('NotificationProvider.updateUnreadCount'),
      recreate: () => s('NotificationProvider.recreate'),
      onReceiveAppMessage: (push) => s('NotificationProvider.onReceiveAppMessage', push.msgId),
      openLanding: (item) => s('NotificationLanding.open', item.msgId),
    },
    notificationSettings: {
      fetchCurrentShopSettings: () => s('NotificationSettingsProvider.fetchCurrentShopSettings'),
      disblaAllAnnoyingTellavoNotiForDebugUser: async () =>
        s('NotificationSettingsProvider.disblaAllAnnoyingTellavoNotiForDebugUser'),
    },
    grow: {
      fetchReddotData: () => s('GrowProvider.fetchReddotData'),
      recreate: () => s('GrowProvider.recreate'),
      // The title is recorded and null returned, which React draws as nothing, so the place of the
      // icon stays empty.
      entryIcon: (title) => {
        s('GrowEntryIconWidget', title);
        return null;
      },
      articleCard: (group) => {
        s('card_matcher.matchArticleCard', group.title);
        return null;
      },
    },
    markdownView: {
      // Gives the markdown source back as plain text, so the content is still readable, with its
      // marks showing. The record holds the name alone, not the text.
      view: (props) => {
        s('MarkdownBody');
        return props.data;
      },
    },
    searchHistory: { recreate: () => s('SearchHistoryProvider.recreate') },
    aiAssistant: {
      create: () => s('AiAssistantProvider.shared'),
      recreate: () => s('AiAssistantProvider.recreate'),
      onReceiveAppNotify: (push) => s('AiProviderNotifyExt.onReceiveAppNotify', push.msgId),
      askOpening: () => s('AiAssistantProvider.askOpeningEarly'),
      tabBarEntry: (bizType) => {
        s('AIAssistantEntry', bizType);
        return null;
      },
    },
    messages: {
      recreate: () => s('MessageProvider.recreate'),
      onReceiveKfSysNoti: async (push, source) => s('MessageProvider.onReceiveKfSysNoti', push.msgId, source),
      updateKfUnread: (count) => s('MessageProvider.updateKfUnread', count),
      updateB2bUnread: (count) => s('MessageProvider.updateB2bUnread', count),
      // Fixed facts, both granted, and no record. They never change, which is why
      // `listenKfNotiFacts` can drop its listener and hand back an empty clean-up.
      kfNotiFacts: () => ({ isGranted: true, kfMessage: true }),
      listenKfNotiFacts: () => () => {},
    },
    liveVideoClips: { clearData: () => s('LiveVideoClipsDataProvider.clearData') },
    sellGuide: {
      clearData: () => s('SellGuideProvider.clearData'),
      askAhead: () => s('SellGuideProvider.askAhead'),
      pageAhead: () => s('SellGuidePage.preload'),
      // Not recorded. The page's arguments are ignored and only a non-empty scene note is passed
      // on: `tab` gives `{ context: 'tab' }`, an empty note gives no parameters at all.
      methodPageReportParams: (_args, sceneNote) => (sceneNote ? { context: sceneNote } : {}),
      secondPageReportParams: () => ({}),
    },
    sellOpen: { reset: () => s('SellOpenProvider.reset'), pageReportParams: () => ({}) },
    b2b: {
      recreate: (caller) => s('B2bProvider.recreate', caller),
      onTabPageReady: (caller) => s('B2bProvider.onTabPageReady', caller),
      currentRoomId: () => {
        s('B2bRoomProvider.currentRoomId');
        return '';
      },
      onReceiveAppMessage: (push) => s('B2bPushHandler.onReceiveAppMessage', push.msgId),
      openRoom: (room) => s('B2bRoomPage.open', room.roomId),
      // The page and its header draw nothing and leave no entry; of the collab tab only
      // `onCollabTabShown` can be seen in the log.
      collabPage: () => null,
      collabHeader: () => null,
      onCollabTabShown: () => s('B2bCallingCardIntroDialog.maybeShow'),
    },
    kf: {
      registerKfSyncEvent: () => s('KfSyncEventOnLoader.registerKfSyncEvent'),
      registerKfMsgGuestDepend: () => s('KfMsgGuestDependOnLoader.registerKfMsgGuestDepend'),
      preloadSdcardDir: () => s('KfNativeSyncManager.preloadSdcardDir'),
      prewarmSyncForColdStart: () => s('KfNativeSyncManager.prewarmSyncForColdStart'),
      getEnableStorageAsync: async () => {
        s('KfSyncMgr.getEnableStorageAsync');
        return false;
      },
      // Both ways into a room record just the room's id, under different names, so the log tells
      // an opening by a push from an ordinary one.
      openRoomForPush: (room) => s('KfRoomPage.openForPush', room.roomId),
      openRoom: (room) => s('KfRoomPage.open', room.roomId),
      openWaitingListForPush: () => s('KfWaitingPage.openForPush'),
      onEnterBackground: () => s('KfProvider.onEnterBackground'),
      onEnterForeground: () => s('KfProvider.onEnterForeground'),
      currentRoomId: () => {
        s('KfRoomProvider.currentRoomId');
        return '';
      },
      // The device's own clock, with no correction from a server, and not recorded. The value
      // moves between calls, so a test that needs a fixed time has to set the clock.
      serverTimeMs: () => Date.now(),
      ackSysNoti: (push, sendType) => s('KfSysNoti.onACKItem', push.msgId, sendType),
      isPageStatusCommon: () => {
        s('MessageProviderApi.isPageStatusCommon');
        return true;
      },
      emitTabEvent: (event) => s('KfEventBus.emit', event),
      onReceiveAppMessage: (push) => s('KfPushHandler.onReceiveAppMessage', push.msgId),
      onReceiveNotifyData: (push) => s('KfPushHandler.onReceiveNotifyData', push.msgId),
      wecube: (action) => s('KfReport.wecube', action),
      registerDelegate: (name, bizType) => s('KfDelegateRegistry.register', name, bizType),
      waitForReady: async () => s('KfDelegateRegistry.waitForReady'),
      // The business type is part of the name, not an argument, so the record ends without
      // parentheses: 8 gives `KfDelegateRegistry.resolve(8).onBizLogin`. `registerDelegate` passes
      // its type as an argument instead.
      onBizLogin: (bizType) => s(`KfDelegateRegistry.resolve(${bizType}).onBizLogin`),
      onLogout: () => s('KfShopSession.end'),
      onTabPageReady: (bizType) => s(`KfDelegateRegistry.resolve(${bizType}).onTabPageReady`),
      // Returns null without calling the function it is given and without a record, as do the list
      // page and header actions below.
      cacheRow: () => null,
      sessionListPage: () => null,
      headerActions: () => null,
      reportPageEnter: () => s('KfProvider.reportPageEnter'),
      reportPageLeave: () => s('KfProvider.reportPageLeave'),
      // Answers as a failure at its `read` step, since nothing was reset; a success here would
      // tell the caller that the agreement is gone. `resetAiInviteLimit` answers the same way.
      resetAiAgreement: async () => {
        s('KfDebugResets.resetAiAgreement');
        return { ok: false, step: 'read', ret: -1, errtips: '' };
      },
      resetAiInviteLimit: async () => {
        s('KfDebugResets.resetAiInviteLimit');
        return { ok: false, step: 'read', ret: -1, errtips: '' };
      },
      queryAiAgreement: async () => {
        s('KfDebugResets.queryAiAgreement');
        return { ret: -1, errtips: '', signed: false };
      },
      reloadBanners: () => s('KfDebugResets.reloadBanners'),
    },
    platformKf: {
      registerDelegate: (name, bizType) => s('PlatformKfDelegateRegistry.register', name, bizType),
      recreateProviders: (bizType) => s(`PlatformKfDelegateRegistry.resolve(${bizType}).recreateProviders`),
      handleNavigateToPlatformKf: (scene) => s('PlatformKfUtils.handleNavigateToPlatformKf', scene),
      overrideAppid: () => {
        s('PlatformKfRoomProvider.overrideAppid');
        return '';
      },
      onNotiJump: (uri) => s('PlatformKfRoomPage.onNotiJump', uri),
      onReceiveAppNotify: (push) => s('PlatformKfRoomProvider.onReceiveAppNotify', push.msgId),
      onReceiveAppMessage: (push) => s('PlatformKfRoomProvider.onReceiveAppMessage', push.msgId),
      report: (action, scene, event) => s('PlatformKfReport.qormdata', action, scene, event),
      // Resolves at once and records nothing, so code that waits for the preload goes straight on
      // and the log does not show that it was asked.
      preloadRoom: () => Promise.resolve(),
    },
  };
}
