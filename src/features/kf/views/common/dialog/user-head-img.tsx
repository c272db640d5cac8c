// A square avatar with 4 px corners; an empty address never loads anything and shows the default
// picture, as does an address that fails.
import { RuvoImage, type RuvoBoxFit } from '../../../../../ui-kit';
import { kfAssetUrl } from '../kf-assets';
import styles from './dialog.module.css';

export const KF_DEFAULT_AVATAR = 'assets/images/kf/kf-default-avatar.png';

function DefaultAvatar({ size, fit }: { size: number; fit: RuvoBoxFit }) {
  return (
    <img
      src={kfAssetUrl(KF_DEFAULT_AVATAR)}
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
          errorBuilder={() => <DefaultAvatar size={size} fit={fit} />}
        />
      )}
    </span>
  );
}
