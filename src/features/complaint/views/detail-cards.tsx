// The read-only cards of the detail page: the platform's result, the merchant's submitted solution
// and the order information with the buyer's evidence.
import {
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  FocusUtils,
  resolveOverlayContext,
} from '../../../shell';
import { formatSlashDate } from '../model/confer-range';
import { OperateSource } from '../model/enums';
import type { TemplateMap } from '../model/template-data';
import type { ComplaintTicketModel } from '../model/ticket';
import { ComplaintTicketTimeUtils } from '../model/ticket-time';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { InfoRow } from './info-row';
import { TemplateText } from './template-text';
import { CopyValue, GoodsRow } from './ticket-item';
import styles from './ticket-pages.module.css';

/** The gallery over `urls` from `url`; nothing when `url` is not among them. */
export function _previewEvidence(url: string, urls: readonly string[]): void {
  FocusUtils.unfocus();
  // The first match counts. With the addresses a, b, a, a tap on the last picture opens the
  // gallery at index 0, which shows the same image.
  const index = urls.indexOf(url);
  if (index < 0) return;
  // This is a plain function with no component context to pass on, so the navigator is resolved
  // from `undefined`. The push is not awaited; the caller has nothing to do when the gallery
  // closes.
  void resolveOverlayContext(undefined).navigator.push(
    new RuvoPhotoGalleryPageRoute(
      <RuvoPhotoGalleryPage items={urls.map((u) => new RuvoPhotoGalleryItem(u))} initialIndex={index} />,
    ),
  );
}

/**
 * Hands the whole list along with the tapped address, so the gallery holds all pictures of this
 * row and not just one. The merchant's and the buyer's evidence are separate calls and never share
 * a gallery.
 */
function Evidence({ urls, testId }: { urls: readonly string[]; testId: string }) {
  return (
    <div className={styles.thumbs} data-testid={testId}>
      {urls.map((u, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: one address may be shown twice
          key={`${i}-${u}`}
          className={styles.thumb}
          src={u}
          alt=""
          onClick={() => _previewEvidence(u, urls)}
        />
      ))}
    </div>
  );
}

export function DetailCard({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

export function OrderInfoCard({ ticket, data }: { ticket: ComplaintTicketModel; data: TemplateMap }) {
  // Read directly and without a subscription: names that change in the provider show up the next
  // time the parent renders this card.
  const provider = ComplaintTicketProvider.shared;
  // The ticket's own description wins and the one in the user info is the fallback. When neither
  // has text the result is empty and the row is left out.
  const description = ticket.description !== '' ? ticket.description : (ticket.userInfo?.description ?? '');
  const evidence = ticket.userInfo?.evidenceUrl ?? [];
  // Without goods both the goods row and its divider go. The order number further down is taken
  // from the ticket itself, so it stays visible even when `orderInfo` is missing.
  const goods = ticket.orderInfo && ticket.orderInfo.goodsList.length > 0;
  return (
    <DetailCard testId="order-card">
      <span className={styles.cardTitle}>订单信息</span>
      {goods ? (
        <>
          <GoodsRow order={ticket.orderInfo} orderId={ticket.orderInfo?.orderId ?? ''} />
          <div className={styles.divider} />
        </>
      ) : null}
      <InfoRow label="工单号" value={ticket.ticketId} />
      <InfoRow label="订单号" value={<CopyValue value={ticket.orderId} testId="copy-order" />} />
      {ticket.aftersaleId !== '' ? (
        <InfoRow label="售后单号" value={<CopyValue value={ticket.aftersaleId} />} />
      ) : null}
      <InfoRow
        label="工单分类"
        value={<TemplateText template={provider.getTicketCategoryName(ticket.ticketClassType)} data={data} />}
      />
      {description !== '' ? (
        <InfoRow label="问题描述" value={<TemplateText template={description} data={data} />} />
      ) : null}
      {evidence.length > 0 ? (
        <InfoRow
          label="用户举证"
          alignBaseline={false}
          value={<Evidence urls={evidence} testId="user-evidence" />}
        />
      ) : null}
    </DetailCard>
  );
}

/**
 * Looks in three places, in this order: the options configured for the ticket's class, the options
 * carried by the ticket, and last a numbered label. An id of 7 known to neither gives "选项 7", so
 * the row is never blank for an unknown id. The result may be a template, which is why the caller
 * passes it to `TemplateText`.
 */
export function _getOptionName(ticket: ComplaintTicketModel, optionId: number): string {
  const m = ComplaintTicketProvider.shared.getProcessMethodOption(ticket.ticketClassType, optionId);
  if (m) return m.name;
  const o = ticket.optionList.find((x) => x.optionId === optionId);
  return o ? o.optionName : `选项 ${optionId}`;
}

export function MerchantOperateCard({ ticket, data }: { ticket: ComplaintTicketModel; data: TemplateMap }) {
  const op = ticket.merchantOperate;
  // No card is drawn until the merchant has an operation on the ticket.
  if (!op) return null;
  // Looked up apart from the name because `_getOptionName` returns only that. An option known only
  // from the ticket's own list has no match here, so its name appears without the secondary text.
  const option = ComplaintTicketProvider.shared.getProcessMethodOption(
    ticket.ticketClassType,
    op.merchantReply,
  );
  // A timeout replaces the option's name and text, whatever `merchantReply` holds. The rows below
  // do not depend on that: each appears only when its own value is present, and a `conferTime` of
  // 0 counts as absent just like `undefined`.
  return (
    <DetailCard testId="merchant-card">
      <span className={styles.cardTitle}>处理方案</span>
      <InfoRow
        label="处理方式"
        value={
          op.operateSource === OperateSource.overTimer ? (
            '超时未处理'
          ) : (
            <span className={styles.options} style={{ gap: 4 }}>
              <TemplateText template={_getOptionName(ticket, op.merchantReply)} data={data} />
              {option && option.text !== '' ? (
                <TemplateText
                  template={option.text}
                  data={data}
                  style={{ color: 'var(--ruvo-text-secondary)' }}
                />
              ) : null}
            </span>
          )
        }
      />
      {op.conferTime !== undefined && op.conferTime > 0 ? (
        <InfoRow label="最晚发货时间" value={formatSlashDate(op.conferTime)} />
      ) : null}
      {op.description !== '' ? (
        <InfoRow
          label="补充说明"
          alignBaseline={false}
          value={<TemplateText template={op.description} data={data} />}
        />
      ) : null}
      {op.urls.length > 0 ? (
        <InfoRow
          label="图片凭证"
          alignBaseline={false}
          value={<Evidence urls={op.urls} testId="merchant-evidence" />}
        />
      ) : null}
      {op.phone !== '' ? (
        <InfoRow label="联系方式" value={<TemplateText template={op.phone} data={data} />} />
      ) : null}
    </DetailCard>
  );
}

export function PlatformResultCard({ ticket, data }: { ticket: ComplaintTicketModel; data: TemplateMap }) {
  const op = ticket.platformOperate;
  if (!op) return null;
  const provider = ComplaintTicketProvider.shared;
  // Wording that came with the operation takes precedence; the review result is translated by the
  // provider only when there is none.
  const result =
    op.busiResultWord !== ''
      ? op.busiResultWord
      : provider.getPlatformReviewResultText(ticket.platformReviewResult);
  // The reason needs two things: the ticket's class must allow it to be shown, and it must have
  // text. The time row is dropped for 0, so an unset time is not printed as a date.
  return (
    <DetailCard testId="platform-card">
      <span className={styles.cardTitle}>平台处理结果</span>
      <InfoRow label="处理结果" value={<TemplateText template={result} data={data} />} />
      {provider.getShowReviewReason(ticket.ticketClassType) && op.reason !== '' ? (
        <InfoRow label="审核原因" value={<TemplateText template={op.reason} data={data} />} />
      ) : null}
      {ticket.platformOperateTime > 0 ? (
        <InfoRow
          label="处理时间"
          value={ComplaintTicketTimeUtils.formatTimestamp(ticket.platformOperateTime)}
        />
      ) : null}
    </DetailCard>
  );
}
