// The message tab's header control while "合作" is shown: the more-functions icon with its red dot,
// whose sheet holds "我的商务码"; and the one-time bubble that points at the icon.
import { RedDotProvider } from '../../../../core';
import {
  RedDotCompanionWithProvider,
  RedDotWrapperWithProvider,
  resolveOverlayContext,
  ruvo_action_sheet,
  type ShellOverlayContext,
  TavroRouter,
} from '../../../../shell';
import { argbToCss, useRuvoOverlayContext } from '../../../../ui-kit';
import { ChatMoreFuncPop } from '../../../chat-comm';
import { B2bRoutes } from '../../route-refs';
import { B2bTheme } from '../../state';
import styles from './collab.module.css';

export const B2B_FUNC_MENU_RED_DOT = 'reddot_b2b_func_menu';
export const B2B_FUNC_MENU_CARD_RED_DOT = 'reddot_b2b_func_menu_itemCard';
export const COLLAB_POP_TEXT = '在这找到你的商务码';

function FuncIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden data-src="assets/images/kf/kf-func-icon.svg">
      <circle fill="none" stroke="currentColor" strokeWidth={1.5} cx="12" cy="12" r="8.5" />
      <path
        fill="currentColor"
        d="M8 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2"
      />
    </svg>
  );
}

export function B2bCollabHeader() {
  const context = useRuvoOverlayContext();
  const onTap = () =>
    void ruvo_action_sheet.RuvoActionSheet.show(
      context,
      ['我的商务码'],
      () => {
        void RedDotProvider.shared.removeReddot(B2B_FUNC_MENU_CARD_RED_DOT);
        void TavroRouter.openPage(B2bRoutes.callingCard.name);
      },
      {
        redDotWrapperProvider: (_i, view) => (
          <RedDotCompanionWithProvider redDotKey={B2B_FUNC_MENU_CARD_RED_DOT}>
            {view}
          </RedDotCompanionWithProvider>
        ),
      },
    );
  return (
    <button
      type="button"
      id={B2bCollabHeader.funcIconKey}
      className={styles.func}
      aria-label="更多功能"
      data-testid="b2b-more-func"
      onClick={onTap}
    >
      <RedDotWrapperWithProvider redDotKey={B2B_FUNC_MENU_RED_DOT}>
        <FuncIcon />
      </RedDotWrapperWithProvider>
    </button>
  );
}

/** The icon's element id: the one anchor other code finds the icon by (the introduction's bubble). */
B2bCollabHeader.funcIconKey = 'b2b-func-icon';

export const B2bCollabHeaderPop = {
  /**
   * Returns at once; the bubble shows 1 s later under the anchor for 3 s, unless its overlay or
   * anchor is gone or `signal` (its shop's) aborted.
   */
  show(
    context: ShellOverlayContext,
    anchorId: string = B2bCollabHeader.funcIconKey,
    signal?: AbortSignal,
  ): void {
    const overlay = resolveOverlayContext(context);
    const theme = B2bTheme.of(overlay.brightness === 'dark' ? 'dark' : 'light');
    ChatMoreFuncPop.show(overlay, anchorId, COLLAB_POP_TEXT, {
      colors: {
        fill: argbToCss(theme.peerBubbleBg),
        shadow: argbToCss(theme.collabHeaderPopShadow),
        text: argbToCss(theme.fg0),
      },
      signal,
    });
  },
};
