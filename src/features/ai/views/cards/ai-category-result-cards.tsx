// The category cards that follow a recommendation: the recommended categories with one action
// each (publish, apply, supply the qualification), the application's success with its publish
// link, and its failure with a retry. All three only read their message's content; every change
// goes through the provider.
import { miniprogram, RuvoToastMaker } from '../../../../shell';
import {
  CATE_STATUS_TEXTS,
  CategoryApplyFailInfo,
  CategoryApplyInfo,
  type CategoryProductItem,
  CategoryRecommendInfo,
  categoryApplyPath,
  goodsEntryPath,
} from '../../model';
import { type AiAssistantProvider, AiReportEvent } from '../../state';
import { useCardRecord } from './card-record';
import styles from './cards.module.css';

export const UNSUPPORTED_MESSAGE = '暂不支持此消息';
/**
 * Stands in for the whole recommendation card when its content gives no record; the two
 * application cards use UNSUPPORTED_MESSAGE for that case.
 */
export const RESULT_FALLBACK = '提交失败，请稍后重试';
export const CANNOT_VIEW_TOAST = '暂不支持查看';

/**
 * Fire and forget: a launch that rejects is swallowed here, so it shows the merchant nothing and
 * leaves no unhandled rejection.
 */
const launch = (path: string) => void miniprogram.launchMiniProgram(path).catch(() => {});

/** What a category's link does, after its usage report. */
export function handleCategoryActionTap(
  provider: AiAssistantProvider,
  item: CategoryProductItem,
  info: CategoryRecommendInfo,
  queryId: string,
): void {
  // The values '1' to '3' tell the links below apart; the retry in AiCategoryApplyFail reports '4'
  // under the same event, so a new link needs a value of its own.
  const report = (actionTargetInfo: string) =>
    AiReportEvent.categoryRecommendContent.report({ actionTargetInfo, queryId });
  // Each case reports before it acts, so a tap is counted even when the launch fails or only a
  // toast follows. Other statuses do nothing and report nothing.
  switch (item.cateStatus) {
    case 2:
      report('1');
      launch(goodsEntryPath(item.uniqueId));
      return;
    case 3:
      report('2');
      // The only case that goes through the provider. The ids and names are the tapped category's,
      // while photos and product name belong to the whole recommendation.
      void provider.handleCategoryApplyAndPublish(
        item.cateIds,
        item.cateNames,
        info.eternalImgUrls,
        info.productName,
        queryId,
      );
      return;
    case 4: {
      report('3');
      // The page is opened for the last id of the path: ids a, b, c open it for c. An empty list
      // has no last id and gets the toast instead.
      const last = item.cateIds.at(-1);
      if (last === undefined) RuvoToastMaker.showToast(CANNOT_VIEW_TOAST);
      else launch(categoryApplyPath(last));
      return;
    }
    default:
  }
}

/**
 * The message's own id serves as the query id of the reports and of the application started from
 * here.
 */
export function AiCategoryRecommendResult({
  provider,
  msgId,
  content,
}: {
  provider: AiAssistantProvider;
  msgId: string;
  content: string;
}) {
  const info = useCardRecord(content, CategoryRecommendInfo.fromJson, {
    tag: 'AiCategoryRecommendResult',
    action: 'category_result_parse_error',
    actionType: 'category result parse error',
  });
  if (!info) {
    return (
      <div className={styles.card} data-testid="ai-category-result">
        {RESULT_FALLBACK}
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid="ai-category-result">
      <div>{`你好，商品「${info.productName}」的推荐类目为：`}</div>
      {info.cateList.map((item, i) => {
        // A status without an entry in the table gives undefined: the category's names are still
        // drawn, but without a status line or link.
        const texts = CATE_STATUS_TEXTS[item.cateStatus];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed by the content
          <div key={i} className={styles.category} data-cate-status={item.cateStatus}>
            <div className={styles.categoryNames}>{item.cateNames.join(' > ')}</div>
            {texts ? (
              <div className={styles.statusLine}>
                {texts.status}
                <button
                  type="button"
                  className={styles.link}
                  onClick={() => handleCategoryActionTap(provider, item, info, msgId)}
                >
                  {texts.link}
                </button>
              </div>
            ) : null}
          </div>
        );
      })}
      {info.bannedReason !== '' ? <div>{info.bannedReason}</div> : null}
    </div>
  );
}

/**
 * Needs neither provider nor message id, because its one action only opens the goods entry page.
 */
export function AiCategoryApplyResult({ content }: { content: string }) {
  const info = useCardRecord(content, CategoryApplyInfo.fromJson, {
    tag: 'AiCategoryApplyResult',
    action: 'category_apply_result_parse_error',
    actionType: 'category apply result parse error',
  });
  if (!info) return <div className={styles.plainBox}>{UNSUPPORTED_MESSAGE}</div>;
  const publish = () => {
    // Checked before the report, so a tap that can open nothing is not counted as a publish.
    if (info.uniqueId === '') return;
    AiReportEvent.categoryApply.report({ actionTargetInfo: '1' });
    launch(goodsEntryPath(info.uniqueId));
  };
  return (
    <div data-testid="ai-category-apply-result">
      已成功开通该类目，可发布商品
      <button type="button" className={styles.link} onClick={publish}>
        去发布
      </button>
    </div>
  );
}

/**
 * The retry repeats the application from what the failure message stores, its query id included,
 * which is why this card takes no message id.
 */
export function AiCategoryApplyFail({
  provider,
  content,
}: {
  provider: AiAssistantProvider;
  content: string;
}) {
  const info = useCardRecord(content, CategoryApplyFailInfo.fromJson, {
    tag: 'AiCategoryApplyFail',
    action: 'category_apply_fail_parse_error',
    actionType: 'category apply fail parse error',
  });
  if (!info) return <div className={styles.plainBox}>{UNSUPPORTED_MESSAGE}</div>;
  const retry = () => {
    AiReportEvent.categoryRecommendContent.report({ actionTargetInfo: '4', queryId: info.queryId });
    // The same five arguments, in the same order, as the apply case of handleCategoryActionTap; a
    // change to the provider's method has to reach both calls.
    void provider.handleCategoryApplyAndPublish(
      info.cateIds,
      info.cateNames,
      info.eternalImgUrls,
      info.productName,
      info.queryId,
    );
  };
  return (
    <div className={styles.plainBox} data-testid="ai-category-apply-fail">
      {info.content}
      <button type="button" className={styles.link} onClick={retry}>
        重新开通
      </button>
    </div>
  );
}
