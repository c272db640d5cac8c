// Smart publishing: the card that collects three to nine product photos ("确定图片" sends them),
// and the result card with the photos, the recognised attributes and "去发品". The card keeps the
// photos it holds: neither a later reading of its content nor the provider replaces them.
import { useLayoutEffect, useRef, useState } from 'react';
import { miniprogram, RuvoToastMaker } from '../../../../shell';
import { RuvoTextButton, useShown } from '../../../../ui-kit';
import {
  AiSmartPublishCardInfo,
  AiSmartPublishResult,
  CategoryImageItem,
  decodeCardContent,
  goodsEntryPath,
} from '../../model';
import { type AiAssistantProvider, AiReportEvent } from '../../state';
import { blurFocused } from './ai-category-recommend-card';
import { CardPhotoGrid, openCardGallery, pickCardPhotos } from './card-photos';
import { reportCardParseError, useCardRecord, useProviderBusy } from './card-record';
import styles from './cards.module.css';

const TAG = 'AiSmartPublishCard';
/**
 * Limits the picker's request and the stored list, and is the total in the title's count.
 */
export const SMART_PUBLISH_MAX_PHOTOS = 9;
/**
 * Checked twice: for the button's handler and again inside the submit.
 */
export const SMART_PUBLISH_MIN_PHOTOS = 3;
export const TOO_FEW_PHOTOS_TOAST = '请至少上传3张图片';
export const RESULT_FAILED_TEXT = '生成失败，请稍后重试';

export interface AiSmartPublishCardProps {
  provider: AiAssistantProvider;
  clientMsgId: string;
  content: string;
  errorText: string | undefined;
}

/**
 * Photos come from three places: the merchant's picks, the local images the provider keeps for
 * this message, and the addresses in submitted content. The last two only fill an empty card.
 * Whether it is submitted follows the content alone, so the card may be locked while it still
 * shows the local picks.
 */
export function AiSmartPublishCard({ provider, clientMsgId, content, errorText }: AiSmartPublishCardProps) {
  const [photos, setPhotos] = useState<CategoryImageItem[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const busy = useProviderBusy(provider);
  const mounted = useShown();
  // Lets the layout effect and the async handlers read the current photos without listing them as
  // a dependency; otherwise each pick or removal would run the content reading again.
  const held = useRef(photos);
  held.current = photos;

  useLayoutEffect(() => {
    // Paths the provider holds for this client message id, which let a card that was drawn anew
    // show its earlier picks.
    const localPhotos = () => provider.getSmartPublishLocalImages(clientMsgId).map(CategoryImageItem.local);
    // Fills only an empty card. With four picks held, content that arrives with four uploaded
    // addresses marks the card submitted but leaves the picks in the grid; a card without photos
    // takes the addresses.
    const fill = (next: CategoryImageItem[]) => {
      if (held.current.length === 0 && next.length > 0) setPhotos(next);
    };
    if (content === '') {
      setSubmitted(false);
      fill(localPhotos());
      return;
    }
    const decoded = decodeCardContent(content, AiSmartPublishCardInfo.fromJson);
    if (!decoded.ok) {
      reportCardParseError(content, decoded.error, {
        tag: TAG,
        action: '',
        actionType: '',
        prefix: 'initFromContentJson failed: ',
        report: false,
      });
      // Unreadable content leaves the card editable, and the provider's local images are not asked
      // for in this case.
      setSubmitted(false);
      return;
    }
    const info = decoded.value;
    // Decoding may succeed without a record; the submitted mark and the photos then stay as they
    // were.
    if (!info) return;
    // One uploaded address is enough to count as submitted; the minimum of three applies only to
    // sending.
    const isSubmitted = info.eternalImgUrls.length > 0;
    setSubmitted(isSubmitted);
    fill(isSubmitted ? info.eternalImgUrls.map(CategoryImageItem.network) : localPhotos());
  }, [content, provider, clientMsgId]);

  // With two photos the button gets no handler; the third enables it, provided the provider is
  // idle and nothing was or is being sent.
  const canSubmit = photos.length >= SMART_PUBLISH_MIN_PHOTOS && !busy && !submitted && !submitting;
  // The message id keeps the tags of two cards apart when both hold the same photo.
  const heroTag = (p: CategoryImageItem) => `${clientMsgId}_${p.path}`;

  const handleSubmit = async () => {
    // The provider is asked directly because busy is only as fresh as the last render.
    if (submitting || submitted || provider.isAnswering) return;
    if (held.current.length < SMART_PUBLISH_MIN_PHOTOS) {
      RuvoToastMaker.showToast(TOO_FEW_PHOTOS_TOAST);
      return;
    }
    blurFocused();
    setSubmitting(true);
    try {
      // The paths are read at the moment of sending, in grid order.
      await provider.handleSmartPublishSubmit(
        clientMsgId,
        held.current.map((p) => p.path),
      );
    } finally {
      // Also reached when the submit fails, which gives the button back; the submitted mark is
      // left to the content.
      if (mounted.mounted) setSubmitting(false);
    }
  };

  const handlePickImage = async () => {
    // With seven photos held, the picker is asked for at most two more.
    const added = await pickCardPhotos(mounted, held.current.length, {
      max: SMART_PUBLISH_MAX_PHOTOS,
      logTag: TAG,
      oversizeLog: (path, size) => `Image size exceeds limit: ${path}, size: ${size}`,
    });
    if (added.length === 0 || !mounted.mounted) return;
    // Appends to the list as it is now, not as it was when the picker opened, and cuts it at nine:
    // eight held and two added keep the first of the two.
    setPhotos((old) => [...old, ...added.map(CategoryImageItem.local)].slice(0, SMART_PUBLISH_MAX_PHOTOS));
  };

  // Works by position, so a photo picked twice loses only the copy that was deleted.
  const handleRemoveImage = (index: number) => setPhotos((old) => old.filter((_, i) => i !== index));

  return (
    <div className={styles.card} data-testid="ai-smart-publish-card" data-submitted={submitted}>
      <div>
        <span className={styles.title}>智能发品</span>
        <span className={styles.count}>{`${photos.length}/${SMART_PUBLISH_MAX_PHOTOS}`}</span>
      </div>
      <CardPhotoGrid
        photos={photos}
        max={SMART_PUBLISH_MAX_PHOTOS}
        canAdd={!submitted}
        onAdd={() => void handlePickImage()}
        onOpen={(i) =>
          void openCardGallery(
            held.current,
            i,
            heroTag,
            submitted ? undefined : (d) => mounted.mounted && handleRemoveImage(d),
          )
        }
      />
      {errorText ? <div className={styles.error}>{errorText}</div> : null}
      <div className={styles.buttonRow}>
        <RuvoTextButton
          text="确定图片"
          color="secondary"
          size="small"
          loading={submitting}
          onTap={canSubmit ? () => void handleSubmit() : null}
          testId="ai-smart-publish-submit"
        />
      </div>
    </div>
  );
}

/**
 * Read-only and drawn wholly from the content; the message id serves its gallery tags and the
 * publish report.
 */
export function AiSmartPublishResultCard({ msgId, content }: { msgId: string; content: string }) {
  const result = useCardRecord(content, AiSmartPublishResult.fromJson, {
    tag: 'AiSmartPublishResultCard',
    action: 'smart_publish_result_parse_error',
    actionType: 'smart publish result parse error',
  });
  // Without a record there are no photos, attributes or publish target, so the failure text
  // replaces the whole card and the button is left out.
  if (!result) {
    return (
      <div className={styles.card} data-testid="ai-smart-publish-result">
        {RESULT_FAILED_TEXT}
      </div>
    );
  }
  const photos = result.eternalImgUrls.map(CategoryImageItem.network);
  // An attribute lacking its key or its value is dropped, so no half-empty row is drawn.
  const rows = result.keyValueList.filter((kv) => kv.key !== '' && kv.value !== '');
  const goPublish = () => {
    // Without an id there is no page to open: the button stays visible, but a tap neither reports
    // nor launches.
    if (result.uniqueId === '') return;
    AiReportEvent.productPublishContent.report({ actionTargetInfo: '1', queryId: msgId });
    // A rejected launch is swallowed; the report before it has already gone out.
    void miniprogram.launchMiniProgram(goodsEntryPath(result.uniqueId)).catch(() => {});
  };
  return (
    <div className={styles.card} data-testid="ai-smart-publish-result">
      {photos.length > 0 ? (
        <CardPhotoGrid
          photos={photos}
          max={photos.length}
          canAdd={false}
          onAdd={() => {}}
          onOpen={(i) => void openCardGallery(photos, i, (p) => `${msgId}_${p.path}`)}
        />
      ) : null}
      {rows.map((kv, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by the content
        <div key={i} className={styles.kvRow}>
          <span className={styles.kvKey}>{kv.key}</span>
          <span className={styles.kvValue}>{kv.value}</span>
        </div>
      ))}
      <div className={styles.buttonRow}>
        <RuvoTextButton
          text="去发品"
          color="secondary"
          size="small"
          onTap={goPublish}
          testId="ai-go-publish"
        />
      </div>
    </div>
  );
}
