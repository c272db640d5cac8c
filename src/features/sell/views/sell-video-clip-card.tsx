// One sample live clip as a 3:4 card (the picture or the player, with the product pill, the author
// and the viewers over it), and the product name as a small translucent pill.
import type { ReactNode } from 'react';
import { EdgeInsets, insetsToCss, type RuvoInsets, RuvoCard, RuvoImage } from '../../../ui-kit';
import type { VideoDetailInfo } from '../model/video-clips';
import { PersonIcon, PictureIcon, ShoppingBagFilled } from './clip-icons';
import styles from './clips.module.css';

/**
 * The pill takes its padding and font size from the caller. Without a maxWidth it is limited to
 * 100% of its container, so a long product name cannot widen it past the card.
 */
export function CollapseProductCard({
  name,
  padding,
  fontSize,
  maxWidth,
}: {
  name: string;
  padding: RuvoInsets;
  fontSize: number;
  maxWidth?: number;
}) {
  return (
    <div
      className={styles.pill}
      data-testid="clip-product-pill"
      style={{ padding: insetsToCss(padding), maxWidth: maxWidth ?? '100%' }}
    >
      <span className={styles.pillIcon}>
        <ShoppingBagFilled size={16} />
      </span>
      <span className={styles.pillName} style={{ fontSize }}>
        {name}
      </span>
    </div>
  );
}

/**
 * Shared by the three states of ClipCover that have no picture to draw: no URL and still loading
 * use the plain icon, a failed load passes true for the broken one.
 */
const iconBox = (broken = false) => (
  <div className={styles.iconBox}>
    <PictureIcon broken={broken} size={32} />
  </div>
);

/** The cover picture filling the card, or the picture icon when there is none. */
export function ClipCover({ url }: { url: string }) {
  // Returning before RuvoImage keeps a clip without a cover on the plain icon; no load is tried,
  // so the broken icon stays reserved for real failures.
  if (url === '') return iconBox();
  return (
    <RuvoImage
      src={url}
      isNetwork
      fit="cover"
      placeholder={() => iconBox()}
      errorBuilder={() => iconBox(true)}
    />
  );
}

function Avatar16({ url }: { url: string }) {
  // This fallback carries its own avatar16 wrapper because it is returned alone. The placeholder
  // and error builders below return the bare icon, since they are drawn inside a wrapper that is
  // already there.
  const person = (
    <span className={styles.avatar16}>
      <PersonIcon size={12} />
    </span>
  );
  if (url === '') return person;
  return (
    <span className={styles.avatar16}>
      <RuvoImage
        src={url}
        isNetwork
        fit="cover"
        placeholder={() => <PersonIcon size={12} />}
        errorBuilder={() => <PersonIcon size={12} />}
      />
    </span>
  );
}

/**
 * Stacks two layers in one box: the child first, then the overlay with product pill, author and
 * viewers. The overlay is drawn whatever the child is, so a player passed in through childBuilder
 * keeps the same labels as a cover.
 */
export function SellVideoClipCard({
  videoDetailInfo: v,
  padding = EdgeInsets.zero,
  childBuilder,
}: {
  videoDetailInfo: VideoDetailInfo;
  padding?: RuvoInsets;
  childBuilder?: (v: VideoDetailInfo) => ReactNode | null;
}) {
  // A builder may return null to decline a clip, and the cover is drawn instead, just as when no
  // builder is given. Only null and undefined fall back: false or an empty string would be kept
  // and leave the layer blank.
  const child = childBuilder?.(v) ?? <ClipCover url={v.coverUrl} />;
  return (
    <RuvoCard
      bodyPadding={padding}
      testId="clip-card"
      body={
        <div className={styles.clipBox} data-clip-id={v.uid}>
          <div className={styles.fill}>{child}</div>
          <div className={styles.overlay}>
            <div className={styles.overlayPill}>
              <CollapseProductCard
                name={v.product.spuName}
                padding={EdgeInsets.ltrb(4, 4, 6, 4)}
                fontSize={12}
              />
            </div>
            <div className={styles.authorLine}>
              <Avatar16 url={v.reelo.reeloHeadImg} />
              <span className={styles.nickname}>{v.reelo.reeloNickname}</span>
              <span className={styles.viewers} data-testid="clip-viewers">
                {v.watchUvFormated}
              </span>
            </div>
          </div>
        </div>
      }
    />
  );
}
