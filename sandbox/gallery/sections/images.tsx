/*
 * Lays out the icon set, the arrow in its directions, and image samples. The icon row is built
 * from the entries of RuvoIcons at run time, so an icon added there appears without an edit here.
 * Nothing holds state; the image components get their sources from galleryMedia.
 */
import {
  RuvoArrowIcon,
  type RuvoDirection,
  RuvoIcon,
  RuvoIcons,
  RuvoImage,
  RuvoImagePlaceHolder,
  RuvoSvg,
  RuvoTokens,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import { galleryMedia } from '../media';
import type { GallerySection } from '../section';

/**
 * Each entry is both the key and the test id suffix, as in gallery-arrow-right. The type doesn't
 * force the list to be complete, so a new direction has to be added by hand.
 */
const DIRECTIONS: RuvoDirection[] = ['right', 'left', 'up', 'down'];

function Images() {
  // The last placeholder gets its size from the span around it; inline-block is what makes width
  // and height count on a span.
  return (
    <>
      <div className={styles.row}>
        {Object.entries(RuvoIcons).map(([name, icon]) => (
          <span key={name} className={styles.iconBox} title={name}>
            <RuvoIcon icon={icon} width={24} height={24} colorToken={RuvoTokens.textPrimary} />
          </span>
        ))}
      </div>
      <div className={styles.row}>
        {DIRECTIONS.map((d) => (
          <span key={d} className={styles.iconBox} data-testid={`gallery-arrow-${d}`}>
            <RuvoArrowIcon size={24} direction={d} colorToken={RuvoTokens.brandRegular} />
          </span>
        ))}
      </div>
      <div className={styles.row}>
        <RuvoImage
          src={galleryMedia.product}
          isNetwork
          width={64}
          height={64}
          fit="cover"
          placeholder={() => <RuvoImagePlaceHolder />}
        />
        <RuvoImage
          src={galleryMedia.missing}
          isNetwork
          width={64}
          height={64}
          placeholder={() => <RuvoImagePlaceHolder />}
          errorBuilder={() => <RuvoImagePlaceHolder />}
        />
        <RuvoSvg
          src={galleryMedia.product}
          isNetwork
          width={64}
          height={64}
          colorToken={RuvoTokens.brandRegular}
        />
        <span style={{ width: 64, height: 64, display: 'inline-block' }}>
          <RuvoImagePlaceHolder />
        </span>
      </div>
    </>
  );
}

export const imagesSection: GallerySection = { id: 'images', title: '图片与图标', render: () => <Images /> };
