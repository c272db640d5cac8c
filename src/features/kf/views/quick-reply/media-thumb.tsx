// The small picture of a quick reply with media: an image, a video's cover or a file's kind icon.
import { RuvoImage } from '../../../../ui-kit';
import { type QuickReplyItem, util_for_msg } from '../../model';
import { quickReplyFileInfoOf } from './quick-reply-media-info';
import styles from './suggestion.module.css';

/** The shade and play mark over a video's cover. */
export function VideoCoverMark() {
  return (
    <>
      <div className={styles.shade} />
      <svg className={styles.play} viewBox="0 0 12 12" aria-hidden="true" data-kf-play="">
        <path d="M3 1.5v9l7.5-4.5z" fill="rgba(255,255,255,0.8)" />
      </svg>
    </>
  );
}

/** An empty box for a reply whose media cannot be shown. */
const empty = <span data-kf-thumb-empty="" />;

export function KfQuickReplyThumb({ item, size }: { item: QuickReplyItem; size: number }) {
  const info = quickReplyFileInfoOf(item);
  if (!info) return empty;
  const img = (src: string) => <RuvoImage src={src} isNetwork fit="cover" width={size} height={size} />;
  switch (item.mediaMsgType) {
    case 2:
      return info.imageContent ? img(info.imageContent.thumbUrl) : empty;
    case 7:
      return info.videoContent ? (
        <>
          {img(info.videoContent.thumbUrl)}
          <VideoCoverMark />
        </>
      ) : (
        empty
      );
    case 8:
      return img(
        util_for_msg.getFileIconLogo(util_for_msg.getFileExtension(info.fileContent?.name ?? info.name)),
      );
    default:
      return empty;
  }
}
