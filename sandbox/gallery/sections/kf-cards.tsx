// The customer-service message menus, cards, rating rows, guide bubbles and picker cells in the
// gallery, over the same demo as `?fixture=kf-cards`.
import { installKfCardsDemo, KfCardsDemo } from '../../fixtures/kf-cards';
import type { GallerySection } from '../section';

function KfCardsGallery() {
  installKfCardsDemo();
  return (
    <div style={{ position: 'relative', height: 844, overflow: 'hidden' }}>
      <KfCardsDemo />
    </div>
  );
}

export const kfCardsSection: GallerySection = {
  id: 'kf-cards',
  title: '客服消息卡片与菜单',
  render: () => <KfCardsGallery />,
};
