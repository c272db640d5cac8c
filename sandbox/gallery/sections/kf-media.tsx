// The customer-service media messages and small components in the gallery, over the same demo
// messages as `?fixture=kf-media`.
import { KfMediaDemo } from '../../fixtures/kf-media/demo';
import type { GallerySection } from '../section';
import { sandboxHost } from './app-ui/host-link';

function KfMediaGallery() {
  return <KfMediaDemo host={sandboxHost()} faults={false} />;
}

export const kfMediaSection: GallerySection = {
  id: 'kf-media',
  title: '客服消息与组件',
  render: () => <KfMediaGallery />,
};
