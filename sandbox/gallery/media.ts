import demoProduct from './demo-product.svg?no-inline';

/** Pictures of the gallery, served with the built app like any network picture. */
export const galleryMedia = {
  product: demoProduct,
  // Bytes that are no picture: the failure road without a console error line.
  missing: 'data:image/png;base64,AAAAAAAA',
};
