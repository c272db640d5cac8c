// What the customer-service screen helpers need from the app: the in-app web view, the clipboard,
// toasts, the allowed web hosts, the screen width and timers. Defaults reach the shell and the
// configuration in force; tests and the gallery install their own.
import { registerTestReset } from '../../../../base';
import { default_config, VendraAppGlobalConfig } from '../../../../core';
import { WindowUtils } from '../../../../base';
import { copy, RuvoToastMaker, services } from '../../../../shell';

export interface KfScreenEnvParts {
  openWebView(address: string, title: string): void;
  /** Copies without a toast of its own. */
  copyText(text: string): void;
  showToast(text: string): void;
  /** The hosts whose links open inside the app; empty falls back to the built-in default's. */
  secureHosts(): readonly string[];
  defaultSecureHosts(): readonly string[];
  screenWidth(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaults = (): KfScreenEnvParts => ({
  openWebView: (address, title) => services().webView.push(address, title),
  copyText: (text) => void copy.copyTextWithToast(text, { isShowToast: false }),
  showToast: (text) => RuvoToastMaker.showToast(text),
  secureHosts: () => VendraAppGlobalConfig.shared.global.kfWebviewSecureHostList,
  defaultSecureHosts: () => default_config.defaultAppConfig.kfWebviewSecureHostList,
  screenWidth: () => WindowUtils.logicalSize.width,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

let parts: KfScreenEnvParts = defaults();

export const KfScreenEnv = {
  get parts(): KfScreenEnvParts {
    return parts;
  },
  install(p: Partial<KfScreenEnvParts>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfScreenEnv.reset);
