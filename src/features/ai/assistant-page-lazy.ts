// The assistant's page, a lazy chunk: its route builds it, and the tab bar's entry asks for its code
// once the user rests on a page the entry is on, or as the finger comes down. Its files are many
// levels of imports deep and it brings the markdown renderer, which no start may load, so they are
// fetched all at once (`files`), and not at the first idle moment of the page the entry is on.
import { restingMoment } from '../../base';
import { lazyPage } from '../../shell';

export const AiAssistantPage = lazyPage(
  () =>
    import('./pages/ai-assistant-page').then((m) => {
      // What its opening runs first is run once at the next rest (see `prepareAssistantOpening`):
      // after a rest, an open then pays for none of it. Not at the first idle moment: the code
      // comes in just after a rest, as the user may start to scroll, and the parser's build is one
      // task of a few hundred ms at a phone's pace that an idle moment between two frames of the
      // scroll would start. Nothing ends it: it is run once, whenever the page is next at rest.
      // Then the session an opening would show is asked, so a press asks its page at once.
      void restingMoment(new AbortController().signal)
        .then(m.prepareAssistantOpening)
        .then(m.learnAssistantSession);
      return m.AiAssistantPage;
    }),
  { files: 'ai-assistant' },
);
