import { createRoot } from 'react-dom/client';
import { KitGallery } from './gallery';

/** Renders the kit gallery into the sandbox's app container. */
export function mountGallery(container: HTMLElement): void {
  createRoot(container).render(<KitGallery />);
}
