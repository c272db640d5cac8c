// The shell's pages that the login page does not need: each loads on first build, so the first
// screen ships the login page alone. The ones the login page leads to load when the way to them
// opens (`preloadChooser` once a user is logged in, `preloadScanLogin` with the sheet of the other
// login methods), and `preloadShopPages` the tab page once the chooser shows, so the first tap on
// them rarely waits for the network and a start that stays logged out fetches none of them.
import { lazyPage } from '../seams';

const loaders = {
  chooseBiz: () => import('./choose-biz/choose-biz-page'),
  bizTab: () => import('./biz/biz-tab-page'),
  openStore: () => import('./open-store/open-store-page'),
  scanLogin: () => import('./login/scan-login-page'),
  fakeLogin: () => import('./login/fake-login-page'),
};

export const ChooseBizPage = lazyPage(() => loaders.chooseBiz().then((m) => m.ChooseBizPage));
export const BizTabPage = lazyPage(() => loaders.bizTab().then((m) => m.BizTabPage));
export const OpenStorePage = lazyPage(() => loaders.openStore().then((m) => m.OpenStorePage));
export const ScanLoginPage = lazyPage(() => loaders.scanLogin().then((m) => m.ScanLoginPage));
export const FakeLoginPage = lazyPage(() => loaders.fakeLogin().then((m) => m.FakeLoginPage));

/**
 * Starts loading the shop chooser, which a user login leads to; never fails. The tab page and the
 * shop opening follow with the chooser.
 */
export function preloadChooser(): void {
  loaders.chooseBiz().catch(() => {});
}

/** Starts loading the scan login page (the sheet that leads to it is up); never fails. */
export function preloadScanLogin(): void {
  loaders.scanLogin().catch(() => {});
}

/** Starts loading the pages after the shop chooser (the tab page, the shop opening); never fails. */
export function preloadShopPages(): void {
  for (const load of [loaders.bizTab, loaders.openStore]) load().catch(() => {});
}
