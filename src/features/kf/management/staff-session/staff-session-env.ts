// What the staff-session review pages reach outside themselves: the log, the usage reports, the
// toast, the router, the order mini program, the keyboard, the manager right, the server clock and
// the next frame. Defaults are the app's own; tests install fakes.
import { createEnv } from '../../../../base';
import { KeyboardProvider, RuvoToastMaker } from '../../../../shell';
import { KfModelEnv } from '../../model';
import { currentKfChat, type KfChatSession, KfStateEnv } from '../../state';
import { KfCommonEnv } from '../../views/common';

export const STAFF_SESSION_MODULE = 603;
export const STAFF_SESSION_SUB_MODULE = 6032;

export const StaffSessionEnv = createEnv(() => ({
  log: (tag: string, line: string): void => KfModelEnv.log.i(tag, line),
  /** A usage report of these pages (module 603, sub-module 6032). */
  report: (actionId: string, targetInfo?: Record<string, unknown>): void =>
    KfCommonEnv.parts.report(actionId, STAFF_SESSION_MODULE, STAFF_SESSION_SUB_MODULE, targetInfo),
  toast: (text: string): void => RuvoToastMaker.showToast(text),
  openPage: (route: string, args: unknown): void => KfCommonEnv.parts.openPage(route, args),
  closePage: (): void => KfCommonEnv.parts.closePage(),
  removeReddot: (key: string): void => KfCommonEnv.parts.removeReddot(key),
  launchMiniProgram: (path: string): void =>
    KfCommonEnv.parts.launchMiniProgram(KfCommonEnv.parts.storeMiniProgramAppId(), path),
  isKeyboardVisible: (): boolean => KeyboardProvider.shared.isVisible,
  /** The keyboard's notifier, so the panel hears it close. */
  keyboard: (): { addListener(l: () => void): void; removeListener(l: () => void): void } =>
    KeyboardProvider.shared,
  /** The manager right on `desk` (the page's; by default the current one). */
  isManager: (desk: KfChatSession = currentKfChat()): boolean => desk.top.curKf.isManager,
  accountName: (): string => currentKfChat().top.curKf.accountName,
  svrMs: (): number => KfStateEnv.parts.svrMs(),
  afterFrame: (fn: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
}));
