export { clamp, indexAfterDelete, rubberBand, scaleLimits, settlePage } from './gallery-logic';
export {
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  type RuvoPhotoGalleryPageProps,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
} from './photo-gallery-page';
