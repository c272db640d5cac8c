// The category recommendation card: a product name and up to three photos, then "确定" asks the
// assistant for fitting categories. Once the provider has written the submitted name into the
// message's content, the same card is read-only and shows what was sent.
import { useLayoutEffect, useRef, useState } from 'react';
import { RuvoTextButton, useShown } from '../../../../ui-kit';
import { ChatIcon } from '../../../chat-comm';
import { CategoryCardInfo, CategoryImageItem, decodeCardContent } from '../../model';
import type { AiAssistantProvider } from '../../state';
import { CardPhotoGrid, openCardGallery, pickCardPhotos } from './card-photos';
import { reportCardParseError, useProviderBusy } from './card-record';
import styles from './cards.module.css';

const TAG = 'AiCategoryRecommendCard';
/**
 * Caps the picker's request, the stored list and the grid, and is the total in the add tile's
 * label.
 */
export const CATEGORY_MAX_PHOTOS = 3;

export interface AiCategoryRecommendCardProps {
  provider: AiAssistantProvider;
  msgId: string;
  clientMsgId: string;
  content: string;
  errorText: string | undefined;
}

/** The submitted card's mark: the app's check icon, named for screen readers. */
function CheckIcon() {
  return (
    <span role="img" aria-label="已提交" style={{ display: 'inline-flex' }}>
      <ChatIcon src="assets/images/kf/kf-check-icon.svg" width={24} />
    </span>
  );
}

/**
 * The instanceof check covers a null active element as well as one that is not an HTMLElement,
 * such as a focused SVG node.
 */
export function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Name and photos live in local state while the card is editable; the content alone decides
 * whether it is submitted. A submit therefore does not lock the card by itself: that happens when
 * the content comes back with a product name.
 */
export function AiCategoryRecommendCard({
  provider,
  msgId,
  clientMsgId,
  content,
  errorText,
}: AiCategoryRecommendCardProps) {
  const [name, setName] = useState('');
  const [photos, setPhotos] = useState<CategoryImageItem[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Undefined means editable; a name means submitted.
  const [submittedName, setSubmittedName] = useState<string | undefined>(undefined);
  const busy = useProviderBusy(provider);
  const mounted = useShown();
  // The latest photos for handlers that outlive a render: after an await, the photos variable they
  // closed over may be out of date.
  const held = useRef(photos);
  held.current = photos;

  // Read before the first paint, so a stored card never shows itself editable for a frame.
  useLayoutEffect(() => {
    // Empty content makes the card editable but leaves a name or photos already entered as they
    // are.
    if (content === '') {
      setSubmittedName(undefined);
      return;
    }
    const decoded = decodeCardContent(content, CategoryCardInfo.fromJson);
    if (!decoded.ok) {
      reportCardParseError(content, decoded.error, {
        tag: TAG,
        action: 'category_card_parse_error',
        actionType: 'category card parse error',
        prefix: 'initFromContentJson failed: ',
      });
      // Unreadable content falls back to the editable card instead of locking it without a name to
      // show.
      setSubmittedName(undefined);
      return;
    }
    const info = decoded.value;
    if (!info) return;
    // An empty product name does not count as submitted, so content with photos alone fills the
    // grid and leaves the card editable.
    const submitted = info.productName !== '' ? info.productName : undefined;
    setSubmittedName(submitted);
    if (submitted !== undefined) setName(submitted);
    // An empty list keeps the photos already shown, so the merchant's own picks stay in place.
    if (info.eternalImgUrls.length > 0) setPhotos(info.eternalImgUrls.map(CategoryImageItem.network));
  }, [content]);

  const readOnly = submittedName !== undefined;
  const canSubmit = !readOnly && !submitting && name !== '' && !busy;

  const handleSubmit = async () => {
    // Asks the provider itself again, since it may have started answering after the render that
    // drew the button.
    if (submitting || name === '' || provider.isAnswering) return;
    blurFocused();
    setSubmitting(true);
    try {
      await provider.handleCategoryRecommendSubmit(
        clientMsgId,
        held.current.map((p) => p.path),
        msgId,
        name,
      );
    } finally {
      // Runs after a failed submit too, so the button does not stay loading; a card that is gone
      // by then is left alone.
      if (mounted.mounted) setSubmitting(false);
    }
  };

  const handlePickImage = async () => {
    // The count held now sets how many more may be picked: with one photo held, the picker is
    // asked for at most two.
    const added = await pickCardPhotos(mounted, held.current.length, {
      max: CATEGORY_MAX_PHOTOS,
      logTag: TAG,
      oversizeLog: (path, size) => `Image size exceeds 10MB: ${path}, size: ${size}`,
    });
    if (added.length === 0 || !mounted.mounted) return;
    // Cut again here because the count was taken before the picker opened: if the list holds two
    // by now and two arrive, the first three stay.
    setPhotos((old) => [...old, ...added.map(CategoryImageItem.local)].slice(0, CATEGORY_MAX_PHOTOS));
  };

  // Removes by position, not by path, so deleting one of two identical photos keeps the other.
  const handleRemoveImage = (index: number) => setPhotos((old) => old.filter((_, i) => i !== index));

  // A read-only card passes no delete callback, and the gallery then offers no delete action.
  const handleImageItemTap = (index: number) =>
    void openCardGallery(
      held.current,
      index,
      (p) => p.path,
      readOnly ? undefined : (i) => mounted.mounted && handleRemoveImage(i),
    );

  return (
    <div className={styles.card} data-testid="ai-category-card" data-read-only={readOnly}>
      <div className={styles.titleRow}>
        <span className={styles.title}>推荐类目</span>
        {readOnly ? (
          <span className={styles.check}>
            <CheckIcon />
          </span>
        ) : (
          <RuvoTextButton
            text="确定"
            size="small"
            loading={submitting}
            onTap={canSubmit ? () => void handleSubmit() : null}
            testId="ai-category-submit"
          />
        )}
      </div>
      <textarea
        className={styles.field}
        placeholder="填写商品名称"
        value={name}
        readOnly={readOnly}
        rows={1}
        aria-label="商品名称"
        onChange={(e) => setName(e.target.value)}
      />
      {readOnly && photos.length === 0 ? null : (
        <CardPhotoGrid
          photos={photos}
          max={CATEGORY_MAX_PHOTOS}
          canAdd={!readOnly}
          addLabel={`选填 (${photos.length}/${CATEGORY_MAX_PHOTOS})`}
          onAdd={() => void handlePickImage()}
          onOpen={handleImageItemTap}
        />
      )}
      {errorText ? <div className={styles.error}>{errorText}</div> : null}
    </div>
  );
}
