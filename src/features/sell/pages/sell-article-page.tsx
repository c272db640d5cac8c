// The article of one sell operation in the in-app web view, with "去操作" below it, which runs the
// operation. The operation is the first of the second-level method of the type the arguments
// name; a page opened before the shop's guide is loaded waits for it, and one whose type has no
// operation shows an empty state.
import { useEffect, useRef, useState } from 'react';
import { argumentsText } from '../../../base';
import { Mivolog } from '../../../bridge';
import type { Sell_OperationItem } from '../../../gen/vendra_sell/vendra_sell_pb';
import { loadWebViewPage, type RuvoWebViewController } from '../../../shell';
import { report_logic } from '../../../core';
import {
  gapViewPaddingBottom,
  RuvoCircularProgressIndicator,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoTextButton,
} from '../../../ui-kit';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { SellMethodStrategy } from '../state/sell-method-provider';
import { SellMethodUtils } from '../state/sell-method-utils';
import styles from '../views/sell.module.css';

const TAG = 'SellArticlePage';

/** The operation the arguments name, once the guide had its chance to load; none when there is none. */
export async function articleOperationOf(args: unknown): Promise<Sell_OperationItem | null> {
  // Arguments that name no type end here, before any guide load is started.
  const type = SellMethodUtils.operationTypeFromArgs(args);
  if (type === null) return null;
  // The lookup below is synchronous, so the guide has to be awaited first; looked up earlier, a
  // page opened before the load would find no operation.
  await SellGuideProvider.fetchSellGuildIfNeed();
  // An empty operation list yields undefined at index 0, which becomes null like a missing method,
  // so the caller has one case to test.
  return SellMethodUtils.methodSecondInfoFromType(type)?.methodInfo?.operationList[0] ?? null;
}

/**
 * The operation and the controller exist only in the ready state, so the button and the web view
 * cannot be drawn before both are there.
 */
type ArticleState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'ready';
      readonly operation: Sell_OperationItem;
      readonly controller: RuvoWebViewController;
    };

/**
 * The effect resolves the operation, then creates a web view controller for its address, and moves
 * the state from loading to empty or ready. It runs again when the identity of args changes, so a
 * caller that builds a new object on each render would restart the load.
 */
export function SellArticlePage({ args }: { args: unknown }) {
  const [state, setState] = useState<ArticleState>({ kind: 'loading' });
  const logged = useRef(false);
  // The ref keeps the log to one line per mounted page, however often state changes render it
  // again.
  if (!logged.current) {
    logged.current = true;
    Mivolog.i(TAG, `arguments: ${argumentsText(args)}`);
  }
  useEffect(() => {
    // These two variables belong to one run of the effect: live tells the async steps that the run
    // has ended, and made holds the controller the cleanup must dispose.
    let live = true;
    let made: RuvoWebViewController | null = null;
    void (async () => {
      const operation = await articleOperationOf(args);
      if (!live) return;
      if (!operation) {
        Mivolog.e(TAG, 'no operation for the arguments');
        setState({ kind: 'empty' });
        return;
      }
      const { RuvoWebViewPage } = await loadWebViewPage();
      const controller = await RuvoWebViewPage.createDefaultController(
        operation.jumpInfo?.html5Info?.url ?? '',
      );
      // The page can go away while the controller is being created. The cleanup has then already
      // run with made still null, so the controller has to be disposed here or it would leak.
      if (!live) {
        controller?.dispose();
        return;
      }
      if (!controller) {
        Mivolog.e(TAG, 'createDefaultController returned null');
        return;
      }
      // From here on the cleanup owns the controller. It is recorded before the state change that
      // hands it to the view.
      made = controller;
      setState({ kind: 'ready', operation, controller });
    })();
    return () => {
      live = false;
      made?.dispose();
    };
  }, [args]);

  return (
    <RuvoPage
      testId="sell-article-page"
      background={<RuvoPageBackground color={0xffffffff} />}
      header={<RuvoNavigationBar title="" />}
      body={<ArticleBody state={state} />}
    />
  );
}

function ArticleBody({ state }: { state: ArticleState }) {
  if (state.kind === 'loading')
    return (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator size={24} durationMs={1000} />
      </div>
    );
  if (state.kind === 'empty')
    return (
      <div className={styles.center} data-testid="sell-article-empty">
        暂无内容
      </div>
    );
  return (
    <div className={styles.articleBody}>
      <WebViewHost controller={state.controller} />
      <div className={styles.articleBar}>
        <RuvoTextButton
          text="去操作"
          color="primary"
          size="medium"
          testId="sell-article-operate"
          onTap={() => {
            report_logic.reportAsClick('sell_article_operator');
            SellMethodStrategy.executeOperationNormally(state.operation);
          }}
        />
      </div>
      {gapViewPaddingBottom}
    </div>
  );
}

/**
 * Puts the controller's own DOM element into a div that React renders without children, so the two
 * never manage the same nodes. The cleanup only detaches the element; disposing the controller
 * stays with the page's effect.
 */
function WebViewHost({ controller }: { controller: RuvoWebViewController }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = controller.webView.element;
    holder.current?.appendChild(el);
    return () => el.remove();
  }, [controller]);
  return <div ref={holder} className={styles.articleWeb} data-web-view-url={controller.initialUrl} />;
}
