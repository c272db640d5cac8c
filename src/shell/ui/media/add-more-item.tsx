// The first tile of the asset picker when the user allowed only some photos: it asks the system to
// let the user choose again.
import { RuvoTokens, text as kitText } from '../../../ui-kit';
import { AppIcon } from '../icons/app-icon';
import styles from './add-more-item.module.css';
import { AlbumPickerHelper } from './pick-media';

export function AlbumPickerAddMoreItem({ onTap }: { onTap?: () => void }) {
  const tap = () => {
    if (onTap) onTap();
    else void AlbumPickerHelper.requestMediaReselection().catch(() => {});
  };
  return (
    <button type="button" className={styles.tile} onClick={tap} data-album-add-more="">
      <AppIcon src="assets/icons/perm/picture_regular.svg" size={30} />
      <kitText.RuvoText text="选择更多" fontSize={12} colorToken={RuvoTokens.textSecondary} />
    </button>
  );
}

/** The tile builder the picker configuration names. */
export const _buildAddMoreItem = () => <AlbumPickerAddMoreItem />;
