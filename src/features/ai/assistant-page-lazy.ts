// The assistant's page, a lazy chunk: its route builds it, and the tab bar's entry asks for its code
// once the user rests on a page the entry is on, or as the finger comes down. Its files are many
// levels of imports deep and it brings the markdown renderer, which no start may load, so they are
// fetched all at once (`files`), and not at the first idle moment of the page the entry is on.
import { firstIdle, lazyPage } from '../../shell';

export const AiAssistantPage = lazyPage(
  () =>
    import('./pages/ai-assistant-page').then((m) => {
      // What its opening runs first is run once at the next idle moment (see
      // `prepareAssistantOpening`): after a rest, an open then pays for none of it.
      void firstIdle().then(m.prepareAssistantOpening);
      return m.AiAssistantPage;
    }),
  { files: 'ai-assistant' },
);
