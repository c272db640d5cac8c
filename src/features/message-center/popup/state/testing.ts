// Test support: the popup manager against the in-process sandbox, with the half screens, the
// mini-program page and the page closing recorded instead of drawn.
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { DEMO_LEGACY_APPID, DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { type CoreTestEnv, installCoreTestEnv } from '../../../../core/testing/harness';
import { PopupEnv } from '../popup-env';
import { PopupWindowManager } from './popup-window-manager';

export interface PopupWorld {
  server: SandboxServer;
  core: CoreTestEnv;
  /** "important:path-id" / "notice:id" / "notice-no-grab:id" / "mini:path" / "close". */
  opened: string[];
  /** Resolves the half screen opened last. */
  closeLast(): void;
  setShop(appId: string): void;
  /** Waits for the replies and reports on the way. */
  settle(): Promise<void>;
}

export const SHOPS = [DEMO_SHOP_APPID, DEMO_LEGACY_APPID] as const;

export function setUpPopupWorld(): PopupWorld {
  const server = createSandboxServer();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  PopupWindowManager.resetForTests();
  const closers: Array<() => void> = [];
  const opened: string[] = [];
  const open = (kind: string) => async (d: { configId: bigint }) => {
    opened.push(`${kind}:${d.configId}`);
    await new Promise<void>((r) => closers.push(r));
  };
  PopupEnv.install({
    showImportant: open('important'),
    showNotice: (d, o) => open(o.noGrabBar ? 'notice-no-grab' : 'notice')(d),
    openMiniProgramPopupPage: (path) => opened.push(`mini:${path}`),
    closePage: () => opened.push('close'),
    later: (fn) => fn(),
  });
  return {
    server,
    core,
    opened,
    closeLast: () => closers.pop()?.(),
    setShop: (appId) => {
      core.login.appId = appId;
    },
    settle: async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}
