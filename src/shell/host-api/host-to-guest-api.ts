// Calls from the host to the app: the host-to-app API and the page launcher.
import { createEnv, parseJson } from '../../base';
import { create } from '@bufbuild/protobuf';
import { MiniProgramManager, Mivolog } from '../../bridge';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { ChannelValue } from '../../host';
import { mergeFromJsData } from '../jump/jump-info-util';
import { RouterHelper, root_navigator, TavroRouter, fromChannel } from '../router';
import { type ArgKind, hostApiChannel, setUpHandler } from './channel-api';

export interface HostToGuestApi {
  canPop(): boolean;
  userRateReportShow(data: Record<string, unknown>): void;
  userRateReportScore(data: Record<string, unknown>): void;
  userRateAppendReason(data: Record<string, unknown>): void;
  setBackground(isBackground: boolean): void;
  updateNavexRouterPersistenceArgumentId(persist: boolean, id: number): void;
  getLastSvrDiffMs(): number;
}

/**
 * `kinds` describes the arguments checked before a handler runs, and `hasResult` decides the form
 * of a success: [1234] for `getLastSvrDiffMs`, but [] for `setBackground`.
 */
type MethodSpec = readonly [name: string, kinds: readonly ArgKind[], hasResult: boolean];

/**
 * Each name is both the channel's last part and the key of the switch in `setUp`. A new row needs
 * its own case there, or it would fall into the default branch and return the server time
 * difference.
 */
const HOST_TO_GUEST: readonly MethodSpec[] = [
  ['canPop', [], true],
  ['userRateReportShow', ['map'], false],
  ['userRateReportScore', ['map'], false],
  ['userRateAppendReason', ['map'], false],
  ['setBackground', ['bool'], false],
  ['updateNavexRouterPersistenceArgumentId', ['bool', 'int'], false],
  ['getLastSvrDiffMs', [], true],
];

/**
 * Turns a channel map into a plain object; a null or undefined result becomes {}, so the methods
 * can read keys without a check.
 */
function mapArg(v: ChannelValue): Record<string, unknown> {
  return (fromChannel(v) as Record<string, unknown>) ?? {};
}

export const HostToGuestApi = {
  /** Installs (or with null removes) the app's handlers of every method. */
  setUp(api: HostToGuestApi | null): void {
    for (const [name, kinds, hasResult] of HOST_TO_GUEST) {
      const impl =
        api === null
          ? null
          : (...args: ChannelValue[]) => {
              // The casts below rely on the kinds in the table: a null or wrongly typed argument
              // is refused before this function is called.
              switch (name) {
                case 'userRateReportShow':
                case 'userRateReportScore':
                case 'userRateAppendReason':
                  return api[name](mapArg(args[0]));
                case 'setBackground':
                  return api.setBackground(args[0] as boolean);
                case 'updateNavexRouterPersistenceArgumentId':
                  return api.updateNavexRouterPersistenceArgumentId(args[0] as boolean, args[1] as number);
                case 'canPop':
                  return api.canPop();
                default:
                  return api.getLastSvrDiffMs();
              }
            };
      // Runs for each row even when `api` is null; the null `impl` is what removes an earlier
      // handler.
      setUpHandler(hostApiChannel('HostToGuestApi', name), kinds, impl, { hasResult });
    }
  },
};

/** What the host-to-app methods reach in features that install their own handlers. */
export const HostToGuestEnv = createEnv(() => ({
  // Until a feature installs its own part, a rating call is only logged, so an early call from the
  // host does not fail.
  userRate: (_kind: 'show' | 'score' | 'reason', data: Record<string, unknown>) => {
    Mivolog.i('HostToGuestApiImpl', `userRate ${_kind} ${JSON.stringify(data)}`);
  },
  setBackground: (isBackground: boolean) => {
    Mivolog.i('HostToGuestApiImpl', `setBackground ${isBackground}`);
  },
  /** The stored server-time difference; the call also starts a refresh of it. */
  getLastSvrDiffMs: (): number => 0,
}));

export class HostToGuestApiImpl implements HostToGuestApi {
  canPop(): boolean {
    // With no page on the navigator this fails, and the host then gets an error reply instead of
    // false.
    return root_navigator.rootNavigator.canPop();
  }
  userRateReportShow(data: Record<string, unknown>): void {
    // `parts` is read on each call, not kept, so a feature may install its handler after `setUp`
    // has run.
    HostToGuestEnv.parts.userRate('show', data);
  }
  userRateReportScore(data: Record<string, unknown>): void {
    HostToGuestEnv.parts.userRate('score', data);
  }
  userRateAppendReason(data: Record<string, unknown>): void {
    HostToGuestEnv.parts.userRate('reason', data);
  }
  setBackground(isBackground: boolean): void {
    HostToGuestEnv.parts.setBackground(isBackground);
  }
  updateNavexRouterPersistenceArgumentId(persist: boolean, id: number): void {
    // True puts the id on the router's list of kept arguments and false takes it off, so the host
    // has to send false once it no longer needs the id.
    if (persist) RouterHelper.persistenceArguId(id);
    else RouterHelper.noPersistenceArguId(id);
  }
  getLastSvrDiffMs(): number {
    return HostToGuestEnv.parts.getLastSvrDiffMs();
  }
}

// ---- page launcher ---------------------------------------------------------------------------

export interface GuestPageLauncher {
  openPage(jumpJson: string, extra: Record<string, unknown>): Promise<void>;
  jumpHome(): void;
  jumpKF(): void;
  jumpNotification(): void;
  launchScanCodePage(): void;
  handleFgsItem2Click(): void;
  handleFgsItem3Click(): void;
}

/** The shell's parts the page launcher reaches (installed at start-up). */
export const PageLauncherEnv = createEnv(() => ({
  /** Opens a jump descriptor; true when it was opened. */
  openVendra: async (_info: VendraJumpInfo): Promise<boolean> => false,
  /** Switches the main tab bar to a top-level page by its `TabLikePage` name. */
  switchTab: (_page: 'IndexPage' | 'KfPage' | 'NotificationPage') => {},
  launchScanForResult: () => {},
  /** The mini-program path of the shop home's foreground-service entry `index`, or null. */
  fgsEntryPath: (_index: number): string | null => null,
  launchMiniProgram: (_path: string) => {},
}));

/**
 * No row has a result, so success is answered with []. The host learns of a failure only when a
 * method throws or rejects.
 */
const LAUNCHER: readonly MethodSpec[] = [
  ['openPage', ['string', 'map'], false],
  ['jumpHome', [], false],
  ['jumpKF', [], false],
  ['jumpNotification', [], false],
  ['launchScanCodePage', [], false],
  ['handleFgsItem2Click', [], false],
  ['handleFgsItem3Click', [], false],
];

export const GuestPageLauncherApi = {
  // `openPage` is the one method with arguments, and its promise is returned so that the reply can
  // wait for it. The others are called as members of `api`, which keeps `this` for methods such as
  // `jumpHome` that use private helpers.
  setUp(api: GuestPageLauncher | null): void {
    for (const [name, kinds, hasResult] of LAUNCHER) {
      const impl =
        api === null
          ? null
          : (...args: ChannelValue[]) =>
              name === 'openPage'
                ? api.openPage(args[0] as string, mapArg(args[1]))
                : (api[name as Exclude<keyof GuestPageLauncher, 'openPage'>] as () => void)();
      setUpHandler(hostApiChannel('GuestPageLauncher', name), kinds, impl, { hasResult });
    }
  },
};

const LTAG = 'PageLauncher';

/**
 * Starts the kill and returns at once. A rejection becomes a warning in the log, so navigation
 * goes on even if the mini program could not be closed.
 */
function closeMiniProgram(): void {
  void MiniProgramManager.shared
    .killAsync('')
    .catch((e: unknown) => Mivolog.w(LTAG, `killAsync failed: ${e}`));
}

export class PageLauncher implements GuestPageLauncher {
  static readonly shared = new PageLauncher();

  /**
   * Bad text and failed jumps are logged here and not passed on, so the host gets [] in those
   * cases too. The steps are parse, fill `info`, open; an error in the first two returns before
   * anything opens.
   */
  async openPage(jumpJson: string, _extra: Record<string, unknown>): Promise<void> {
    const info = create(VendraJumpInfoSchema);
    try {
      // The host writes what a web page sends on the JS bridge: the descriptor under
      // "vendraJumpInfo", its native arguments as text or as an object.
      const value = parseJson(jumpJson);
      // `typeof` gives 'object' for null and for arrays as well, hence the extra tests. "[1]" is
      // stopped here, and the throw lands in the catch below like a parse error.
      if (value === null || typeof value !== 'object' || Array.isArray(value))
        throw new Error('not a JSON object');
      mergeFromJsData(info, value as Record<string, unknown>);
    } catch (e) {
      Mivolog.e(LTAG, `json 解析错误：${e}`);
      return;
    }
    try {
      // A false result and a rejection both end as a log entry; only the second carries a cause.
      if (!(await PageLauncherEnv.parts.openVendra(info))) Mivolog.e(LTAG, 'jump failed');
    } catch (e) {
      Mivolog.e(LTAG, `jump failed: ${e}`);
    }
  }

  /**
   * The pop comes before the switch, so the chosen tab appears on the main page with no other page
   * left above it. The kill is only started here, not finished.
   */
  private _toRootTab(page: 'IndexPage' | 'KfPage' | 'NotificationPage'): void {
    closeMiniProgram();
    TavroRouter.popToRoot();
    PageLauncherEnv.parts.switchTab(page);
  }
  jumpHome(): void {
    this._toRootTab('IndexPage');
  }
  jumpKF(): void {
    this._toRootTab('KfPage');
  }
  jumpNotification(): void {
    this._toRootTab('NotificationPage');
  }
  /**
   * Unlike the tab jumps, this leaves the page stack alone and starts the scan over the current
   * page.
   */
  launchScanCodePage(): void {
    closeMiniProgram();
    PageLauncherEnv.parts.launchScanForResult();
  }
  /**
   * The numbering is shifted by two: item 2 is entry 0 and item 3 is entry 1.
   */
  handleFgsItem2Click(): void {
    this._fgs(0);
  }
  handleFgsItem3Click(): void {
    this._fgs(1);
  }
  /**
   * The kill starts before the lookup, so a missing entry still closes the running mini program.
   * The throw then reaches the host as an error reply, and nothing is launched.
   */
  private _fgs(index: number): void {
    closeMiniProgram();
    const path = PageLauncherEnv.parts.fgsEntryPath(index);
    if (path === null) throw new Error(`no foreground-service entry ${index}`);
    PageLauncherEnv.parts.launchMiniProgram(path);
  }
}
