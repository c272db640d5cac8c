// "kf/kfAIPackagePage": the knowledge packages while AI reception is on, else the desktop notice.
// Subscribing goes at once (reported as "d18"); unsubscribing asks first. The page loads nothing:
// it shows what the provider holds.
import { useListenable } from '../../../../core';
import { KfReport } from '../../../../monitor';
import { copy, ruvo_action_sheet } from '../../../../shell';
import { cardControlProps, RuvoContextRoot, RuvoPage } from '../../../../ui-kit';
import type { KfKBPackageItem } from '../../model';
import { KF_KNOWLEDGE_DESKTOP_URL } from '../../views/common/kf-addresses';
import { KfIcon } from '../../views/common';
import { showAiPackagePreview } from '../../views/dialogs';
import styles from './ai-reception.module.css';
import { packageBody, unsubscribeNote } from './ai-reception-rules';
import { currentKfChat, type KfChatSession } from '../../state';
import { useKfChat } from '../../views/kf-chat-scope';

/**
 * The outside effects of a subscription, passed in so that onSubscribe can run without a sheet, a
 * report or a provider.
 */
export interface SubscribeParts {
  /**
   * True goes on with the unsubscribing; false leaves the subscription as it is.
   */
  confirmUnsubscribe(name: string): Promise<boolean>;
  report(name: string): void;
  subscribe(pkg: KfKBPackageItem, on: boolean): Promise<void>;
}

/** Subscribed: asks, then unsubscribes. Not subscribed: reports and subscribes without asking. */
export async function onSubscribe(pkg: KfKBPackageItem, parts: SubscribeParts): Promise<void> {
  // Only status 1 counts as subscribed; any other value takes the subscribing path below.
  if (pkg.status === 1) {
    // Unsubscribing is not reported, and a refusal ends here without a call to the provider.
    if (await parts.confirmUnsubscribe(pkg.name)) await parts.subscribe(pkg, false);
    return;
  }
  // Reported before the request is awaited, so the report goes out whatever the request then
  // returns.
  parts.report(pkg.name);
  await parts.subscribe(pkg, true);
}

/**
 * The app's subscribe parts in `desk`, the page's own: a page left open over a shop switch never
 * subscribes the next shop's knowledge packages.
 */
const appParts = (desk: KfChatSession = currentKfChat()): SubscribeParts => ({
  // Turns the sheet into a yes or no. Only the item's callback sets the flag, and the answer is
  // read once the sheet's promise resolves, so closing it through 暂不取消 gives false.
  confirmUnsubscribe: (name) =>
    new Promise((resolve) => {
      let chosen = false;
      void ruvo_action_sheet.RuvoActionSheet.show(
        undefined,
        ['取消订阅'],
        () => {
          chosen = true;
        },
        { alertText: unsubscribeNote(name), cancelText: '暂不取消', isWarning: true },
      ).then(() => resolve(chosen));
    }),
  report: (name) => void KfReport.qormdata('d18', 603, 6031, { targetInfo: { name } }),
  // Uses the desk captured when the parts were made, not the one current at the time of the tap.
  subscribe: (pkg, on) => desk.intelligent.handlePackageSubscribe(pkg, on),
});

function PcOnlyGuide() {
  return (
    <div className={styles.pcOnly} data-testid="kf-ai-package-pc-only">
      <KfIcon src="assets/images/kf/kf-computer-icon.svg" width={64} color="rgba(0, 0, 0, 0.55)" />
      <div className={styles.heading}>请在电脑端查看</div>
      <div className={styles.pkgDesc}>暂不支持手机端，请在浏览器打开小店助手查看</div>
      <button
        type="button"
        className={styles.link}
        onClick={() => void copy.copyTextWithToast(KF_KNOWLEDGE_DESKTOP_URL)}
      >
        复制链接
      </button>
    </div>
  );
}

export function KfAIPackagePage() {
  const desk = useKfChat();
  // Listening to the provider redraws the rows when it notifies, for example with a changed
  // subscription status.
  const p = useListenable(desk.intelligent);
  // Shared by the row button and the preview dialog, so both follow the same ask and report rule.
  const subscribe = (pkg: KfKBPackageItem) => void onSubscribe(pkg, appParts(desk));
  // Two results replace the body: 'empty' and 'list'. Anything else leaves the desktop notice set
  // as the default.
  const kind = packageBody(p.kfIntelligentInfo, p.kbPackageInfo);
  let body = <PcOnlyGuide />;
  if (kind === 'empty') body = <div className={styles.center}>暂无知识库</div>;
  else if (kind === 'list') {
    // A package with status 1 and no force shows 已订阅, and tapping it asks first; with
    // forceSubscription 1 the same package has no button, so it cannot be unsubscribed from its
    // row.
    body = (
      <div className={styles.body} data-testid="kf-ai-packages">
        <div className={styles.note}>订阅知识库后，智能接待可调用知识包中的话术模板。</div>
        <div className={styles.pkgCard}>
          {(p.kbPackageInfo?.list ?? []).map((pkg) => {
            // Used by both the row's click and the control props of its name and count.
            const preview = () => void showAiPackagePreview({ item: pkg, onSubscribe: subscribe });
            return (
              // The row holds its own button: its name and count are its control.
              <div key={pkg.type} className={styles.pkgRow} data-kf-package={pkg.name} onClick={preview}>
                <div className={styles.pkgMain} {...cardControlProps(preview)}>
                  <div className={styles.pkgName}>{pkg.name}</div>
                  <div className={styles.pkgDesc}>共 {pkg.total} 条</div>
                </div>
                {pkg.forceSubscription === 1 ? null : (
                  <button
                    type="button"
                    className={styles.sub}
                    data-subscribed={pkg.status === 1}
                    onClick={(e) => {
                      // The button lies inside the clickable row; without this the same click
                      // would also open the preview.
                      e.stopPropagation();
                      subscribe(pkg);
                    }}
                  >
                    {pkg.status === 1 ? '已订阅' : '订阅'}
                  </button>
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="知识库" body={body} />
    </RuvoContextRoot>
  );
}
