// The platform customer service: its feature record for the app's list. Other features reach its
// records, operations and entry points through the typed `platformKf` service; the room pages and
// their state come with the room.
import { lazyPage } from '../../shell';

export { platformKfFeature } from './feature';
export { PlatformKfZeqaTradeScene } from './model/scenes';
export { PlatformKfReport, type PlatformKfTellavocubeArgs } from './report';

/** Rich text from server HTML (its own chunk: this index is read at start-up). */
export const HtmlRichText = lazyPage(() => import('./views/html-rich-text').then((m) => m.HtmlRichText));
export type { HtmlRichTextProps } from './views/html-rich-text';
