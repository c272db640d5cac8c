// The gallery sections of the app-level UI: permissions, media, formats, the photo viewer, the
// chart, pickers, lists and press feedback.
import type { GallerySection } from '../../section';
import { MediaSection, PermissionSection } from './permission-media-section';
import {
  FormatSection,
  LineChartSection,
  ListSection,
  PhotoGallerySection,
  PickerSection,
  PressSection,
} from './views-section';

export const appUiSections: GallerySection[] = [
  { id: 'app-permission', title: '权限', render: () => <PermissionSection /> },
  { id: 'app-media', title: '选图与保存', render: () => <MediaSection /> },
  { id: 'app-format', title: '格式化', render: () => <FormatSection /> },
  { id: 'app-photo-gallery', title: '图片浏览', render: () => <PhotoGallerySection /> },
  { id: 'app-line-chart', title: '折线图', render: () => <LineChartSection /> },
  { id: 'app-pickers', title: '日期与滚轮选择', render: () => <PickerSection /> },
  { id: 'app-lists', title: '列表、网格与标签', render: () => <ListSection /> },
  { id: 'app-press', title: '按压与布局', render: () => <PressSection /> },
];
