// A square avatar with 4 px corners; an empty address never loads anything and shows the default
// picture, as does an address that fails. A loaded picture is its box's rounded background (a
// rounded picture element is a clip, one more piece of the page's painting for every row of a list).
// Its marks keep the desk's names (`data-kf-avatar`).
import { RuvoImage, type RuvoBoxFit } from '../../../ui-kit';
import { chatAssetUrl } from './chat-assets';
import styles from './user-head-img.module.css';

export const CHAT_DEFAULT_AVATAR = 'assets/images/kf/kf-default-avatar.png';
/** The corners' radius, as `user-head-img.module.css` rounds the default picture. */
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

export function UserHeadImg({ size, url, fit = 'cover' }: { size: number; url: string; fit?: RuvoBoxFit }) {
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-kf-avatar="">
      {url === '' ? (
        <DefaultAvatar size={size} fit={fit} />
      ) : (
        <RuvoImage
          src={url}
          isNetwork
          width={size}
          height={size}
          fit={fit}
          radius={AVATAR_RADIUS}
          errorBuilder={() => <DefaultAvatar size={size} fit={fit} />}
        />
      )}
    </span>
  );
}
