// What the customer-service screen helpers need from the app: the in-app web view, the clipboard,
// toasts, the allowed web hosts, the screen width and timers. Defaults reach the shell and the
// configuration in force; tests and the gallery install their own. The web view, clipboard, toast
// and host parts are the chats' link env (`ChatLinkEnv` of chat-comm): this env hands them on.
import { createHandOnEnv, WindowUtils } from '../../../../base';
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

export const KfScreenEnv = createHandOnEnv<OwnParts, ChatLinkEnvParts>(defaults, ChatLinkEnv);
