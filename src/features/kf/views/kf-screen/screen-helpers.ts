// Small helpers the customer-service screens share: card widths, the long-press menu's titles and
// icons, the rule that decides whether a link opens inside the app, a debouncer and a single-flight
// wrapper for loads.
import { COPIED_LINK_TOAST, chatWebviewNavigate } from '../../../chat-comm';
import { url as modelUrl } from '../../model';
import { KfScreenEnv } from './env';

export { KfAsyncCache } from '../../model/kf-async-cache';

export const WindowUtils = {
  /** The larger of 65 % of the screen width and 244. */
  messageCardWidth(screenWidth: number = KfScreenEnv.parts.screenWidth()): number {
    return Math.max(screenWidth * 0.65, 244);
  },
  bubbleMessageCardChildWidth(screenWidth?: number): number {
    return Math.max(WindowUtils.messageCardWidth(screenWidth) - 24, 0);
  },
};

export enum PopoverItemType {
  copy = 'copy',
  reference = 'reference',
  revoke = 'revoke',
  AIReply = 'AIReply',
  feedback = 'feedback',
}

/** How a menu entry reads in log lines: "PopoverItemType." and the entry's name. */
export function popoverItemTypeText(type: PopoverItemType): string {
  return `PopoverItemType.${type}`;
}

export const popoverConfig = {
  popoverItemTitleMap: new Map<PopoverItemType, string>([
    [PopoverItemType.copy, '复制'],
    [PopoverItemType.reference, '引用'],
    [PopoverItemType.revoke, '撤回'],
    [PopoverItemType.AIReply, '智能回复'],
    [PopoverItemType.feedback, '反馈'],
  ]) as ReadonlyMap<PopoverItemType, string>,
  popoverItemIconMap: new Map<PopoverItemType, string>([
    [PopoverItemType.copy, 'assets/images/kf/kf-popover-copy.svg'],
    [PopoverItemType.reference, 'assets/images/kf/kf-popover-reference.svg'],
    [PopoverItemType.revoke, 'assets/images/kf/kf-popover-revoke.svg'],
    [PopoverItemType.AIReply, 'assets/images/kf/kf-ai-reply.svg'],
    [PopoverItemType.feedback, 'assets/images/kf/kf-info-fill-icon.svg'],
  ]) as ReadonlyMap<PopoverItemType, string>,
};

export { COPIED_LINK_TOAST };

export const url = {
  ...modelUrl,
  /** Opens an allowed host's link in the in-app web view; copies any other and says so. */
  handleKfWebviewNavigate: chatWebviewNavigate,
};

/** Of a burst of calls, only the last action runs, one duration after the last call. */
export class Debouncer {
  private _pending: unknown;

  constructor(readonly durationMs: number) {}

  run(action: () => void): void {
    const env = KfScreenEnv.parts;
    if (this._pending !== undefined) env.clearTimeout(this._pending);
    this._pending = env.setTimeout(() => {
      this._pending = undefined;
      action();
    }, this.durationMs);
  }

  cancel(): void {
    if (this._pending !== undefined) KfScreenEnv.parts.clearTimeout(this._pending);
    this._pending = undefined;
  }
}
