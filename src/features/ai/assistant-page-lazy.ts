// The assistant's page, a lazy chunk: its route builds it, and the tab bar's entry asks for its code
// as the finger comes down. Its files are many levels of imports deep and it brings the markdown
// renderer, which no start may load, so they are fetched at the press, all at once (`files`), not
// in idle time ahead of it.
import { lazyPage } from '../../shell';

export const AiAssistantPage = lazyPage(
  () => import('./pages/ai-assistant-page').then((m) => m.AiAssistantPage),
  { files: 'ai-assistant' },
);
