// The gallery's sections, in order. Each area adds its own file here with one line.
import type { GallerySection } from '../section';
import { appUiSections } from './app-ui';
import { badgesSection } from './badges';
import { buttonsSection } from './buttons';
import { cardsSection } from './cards';
import { emojiSection } from './emoji';
import { imagesSection } from './images';
import { kfSection } from './kf';
import { kfCardsSection } from './kf-cards';
import { kfMediaSection } from './kf-media';
import { overlaySections } from './overlays';
import { pageSection } from './page';
import { redDotSection } from './reddot';
import { textSection } from './text';
import { toastsSection } from './toasts';
import { tokensSection } from './tokens';

/**
 * An import alone shows nothing: a section must also be listed here, and its place sets its
 * position. The overlay and app UI entries are arrays, spread in place, so their sections fall
 * between emoji and kf in their own order.
 */
export const gallerySections: GallerySection[] = [
  tokensSection,
  textSection,
  pageSection,
  cardsSection,
  imagesSection,
  badgesSection,
  toastsSection,
  buttonsSection,
  emojiSection,
  ...overlaySections,
  ...appUiSections,
  kfSection,
  kfMediaSection,
  kfCardsSection,
  redDotSection,
];
