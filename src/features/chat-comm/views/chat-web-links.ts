// The chats' rule for a tapped web link: a host the app trusts opens in the in-app web view, any
// other address is copied and the user told so, never opened. What it reaches outside (the web
// view, the clipboard, toasts, the trusted hosts) is this env: defaults reach the shell and the
// configuration in force; the desk's screen env hands its parts on here, tests install fakes.
import { createEnv } from '../../../base';
import { default_config, VendraAppGlobalConfig } from '../../../core';
import { copy, RuvoToastMaker, services } from '../../../shell';
import { ChatModelEnv } from '../model/chat-model-env';

export interface ChatLinkEnvParts {
  openWebView(address: string, title: string): void;
  /** Copies without a toast of its own. */
  copyText(text: string): void;
  showToast(text: string): void;
  /** The hosts whose links open inside the app; empty falls back to the built-in default's. */
  secureHosts(): readonly string[];
  defaultSecureHosts(): readonly string[];
}

const defaults = (): ChatLinkEnvParts => ({
  openWebView: (address, title) => services().webView.push(address, title),
  copyText: (text) => void copy.copyTextWithToast(text, { isShowToast: false }),
  showToast: (text) => RuvoToastMaker.showToast(text),
  secureHosts: () => VendraAppGlobalConfig.shared.global.kfWebviewSecureHostList,
  defaultSecureHosts: () => default_config.defaultAppConfig.kfWebviewSecureHostList,
});

export const ChatLinkEnv = createEnv(defaults);

export const COPIED_LINK_TOAST = '已复制链接，如需浏览，请使用浏览器访问';

/** Opens an allowed host's link in the in-app web view; copies any other and says so. */
export function chatWebviewNavigate(address: string, { title = '' }: { title?: string } = {}): void {
  const env = ChatLinkEnv.parts;
  const configured = env.secureHosts();
  const hosts = configured.length > 0 ? configured : env.defaultSecureHosts();
  let host: string | undefined;
  try {
    host = new URL(address).hostname;
  } catch {
    // The desk's tag: log readers look for this line under it.
    ChatModelEnv.log.e('handleKfWebviewNavigate', `url is invalid ${address}`);
  }
  if (host !== undefined && host !== '' && hosts.includes(host)) {
    env.openWebView(address, title);
    return;
  }
  env.copyText(address);
  env.showToast(COPIED_LINK_TOAST);
}
