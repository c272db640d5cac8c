// What the account pages reach outside their folder: plain HTTP to the shop web server, the clock,
// the endpoints of the feedback form and the filing registry, and the openers that other folders
// install (web view, jumps, upgrade, platform customer service, the cache row). Tests replace
// single entries.
import type { ReactNode } from 'react';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { neighbour } from '../neighbours';

export interface AccountEnvParts {
  /** Plain HTTP (the multipart media upload goes straight to the shop web server). */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Origin of the shop web server that takes the media upload. */
  shopWebHost: () => string;
  now: () => number;
  /** The feedback form's host and the product's id on the feedback service. */
  feedbackEndpoint: string;
  feedbackAppId: string;
  /** The app's ICP filing number and the filing registry's web site. */
  icpNumber: string;
  icpRegistryUrl: string;
  copyrightLine: string;
}

const defaults = (): AccountEnvParts => ({
  fetch: (url, init) => fetch(url, init),
  shopWebHost: () => (typeof location !== 'undefined' ? location.origin : 'https://shop.tellavo.example'),
  now: () => Date.now(),
  feedbackEndpoint: 'https://support.tellavo.example',
  feedbackAppId: 'vendrahelper',
  icpNumber: '沪ICP备00000000号-1A',
  icpRegistryUrl: 'https://beian.registry.example/',
  copyrightLine: 'Tellavo公司 版权所有',
});

let parts: AccountEnvParts = defaults();

export const AccountEnv = {
  get parts(): Readonly<AccountEnvParts> {
    return parts;
  },
  install(p: Partial<AccountEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

/** Openers owned by other folders; each defaults to a neighbour call until its owner installs it. */
export const AccountHooks = {
  openWebView: (url: string, title?: string): void =>
    void neighbour('RuvoWebViewPage.push', url, title ?? ''),
  openVendra: (info: VendraJumpInfo | undefined): void => void neighbour('open.openVendra', info),
  hasNewVersion: (): boolean => neighbour('UpgradeService.hasNewVersion') === true,
  latestVersion: (): string => {
    const v = neighbour('UpgradeService.latestVersion');
    return typeof v === 'string' ? v : '';
  },
  /** Subscribes to changes of the upgrade state; returns the release. */
  onUpgradeChange:
    (_listener: () => void): (() => void) =>
    () => {},
  checkUpgradeWithMinInterval: (): void => void neighbour('UpgradeService.checkUpgradeWithMinInterval'),
  upgrade: (): void => void neighbour('UpgradeService.upgrade'),
  /** The platform customer-service chat with an entry scene (102: a talent deleting the account). */
  openPlatformKf: (scene: number): void =>
    void neighbour('PlatformKfUtils.handleNavigateToPlatformKf', scene),
  /** The customer-service cache row (owned by the customer-service pages). */
  cacheRow: (): ReactNode => null,
};
