// The gallery sections of the overlays, tabs, refresh and swipe-back; the first one also mounts
// the overlay host over the gallery's screen.
import { RuvoOverlayHost } from '../../../src/ui-kit/overlay';
import type { GallerySection } from '../section';
import { overlayGallerySections } from './overlay';

function GalleryOverlayHost() {
  return <RuvoOverlayHost slotParent={document.getElementById('app')} />;
}

export const overlaySections: GallerySection[] = overlayGallerySections.map(
  ({ id, title, Component }, i) => ({
    id: `overlay-${id}`,
    title,
    render: () => (
      <div style={{ padding: '0 16px' }}>
        {i === 0 ? <GalleryOverlayHost /> : null}
        <Component />
      </div>
    ),
  }),
);
