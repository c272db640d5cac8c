// A square avatar with 4 px corners; an empty address never loads anything and shows the default
// picture, as does an address that fails. A loaded picture is its box's rounded background (a
// rounded picture element is a clip, one more piece of the page's painting for every row of a list).
// Its marks keep the desk's names (`data-kf-avatar`).
import type { CSSProperties } from 'react';
import { RuvoImage, type RuvoBoxFit } from '../../../ui-kit';
import { chatAssetUrl } from './chat-assets';
import styles from './user-head-img.module.css';

export const CHAT_DEFAULT_AVATAR = 'assets/images/kf/kf-default-avatar.png';
/** The corners' radius unless one is given; `user-head-img.module.css` rounds the default picture by it. */
const AVATAR_RADIUS = 4;

function DefaultAvatar({ size, fit }: { size: number; fit: RuvoBoxFit }) {
  return (
    <img
      src={chatAssetUrl(CHAT_DEFAULT_AVATAR)}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: fit === 'fill' ? 'fill' : fit === 'contain' ? 'contain' : 'cover' }}
      data-kf-default-avatar=""
    />
  );
}

export function UserHeadImg({
  size,
  url,
  fit = 'cover',
  radius = AVATAR_RADIUS,
}: {
  size: number;
  url: string;
  fit?: RuvoBoxFit;
  /** 100 or more rounds a small avatar into a circle. */
  radius?: number;
}) {
  const style = { width: size, height: size, '--avatar-radius': `${radius}px` } as CSSProperties;
  return (
    <span className={styles.avatar} style={style} data-kf-avatar="">
      {url === '' ? (
        <DefaultAvatar size={size} fit={fit} />
      ) : (
        <RuvoImage
          src={url}
          isNetwork
          width={size}
          height={size}
          fit={fit}
          radius={radius}
          errorBuilder={() => <DefaultAvatar size={size} fit={fit} />}
        />
      )}
    </span>
  );
}
