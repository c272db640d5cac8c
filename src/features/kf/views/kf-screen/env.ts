// What the customer-service screen helpers need from the app: the in-app web view, the clipboard,
// toasts, the allowed web hosts, the screen width and timers. Defaults reach the shell and the
// configuration in force; tests and the gallery install their own. The web view, clipboard, toast
// and host parts are the chats' link env (`ChatLinkEnv` of chat-comm): this env hands them on.
import { registerTestReset } from '../../../../base';
import { WindowUtils } from '../../../../base';
import { ChatLinkEnv, type ChatLinkEnvParts } from '../../../chat-comm';

export interface KfScreenEnvParts extends ChatLinkEnvParts {
  screenWidth(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The desk's own parts; the rest are the chats' link env's. */
type OwnParts = Pick<KfScreenEnvParts, 'screenWidth' | 'setTimeout' | 'clearTimeout'>;

const defaults = (): OwnParts => ({
  screenWidth: () => WindowUtils.logicalSize.width,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

let parts: OwnParts = defaults();

export const KfScreenEnv = {
  get parts(): KfScreenEnvParts {
    return { ...ChatLinkEnv.parts, ...parts };
  },
  install(p: Partial<KfScreenEnvParts>): void {
    const { screenWidth, setTimeout, clearTimeout, ...links } = p;
    parts = {
      screenWidth: screenWidth ?? parts.screenWidth,
      setTimeout: setTimeout ?? parts.setTimeout,
      clearTimeout: clearTimeout ?? parts.clearTimeout,
    };
    ChatLinkEnv.install(links);
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
    ChatLinkEnv.reset();
  },
};

registerTestReset(KfScreenEnv.reset);
