import type { ReactNode } from 'react';

/** One section of the kit gallery: a title and what it shows. */
export interface GallerySection {
  id: string;
  title: string;
  render: () => ReactNode;
}
