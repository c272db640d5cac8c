// The agreement text cut into plain pieces and the documents' names, which become links.
import type { AgreementDialogInfo, Link } from '../../gen/vendra_app_config/vendra_app_config_pb';

export interface AgreementSpan {
  text: string;
  /** Only on a document's name: the colour it is drawn in and the document a tap opens. */
  color?: string;
  link?: Link;
}

/**
 * Every piece, the empty ones too: the plain text before each name and after the last, so a text
 * that ends with a name ends with an empty plain piece. Names are matched as written (a "(" is a
 * character), leftmost first and, at one place, in the list's order; a name with no text would
 * match everywhere and is not a name.
 */
export function splitMatchLink(info: AgreementDialogInfo, linkColor: string): AgreementSpan[] {
  const content = info.content ?? '';
  const docs = info.documentList.filter((l) => (l.text ?? '') !== '');
  if (content === '' || docs.length === 0) return [{ text: content }];
  const spans: AgreementSpan[] = [];
  let from = 0;
  for (;;) {
    let best: { at: number; link: Link } | null = null;
    for (const link of docs) {
      const at = content.indexOf(link.text ?? '', from);
      if (at >= 0 && (best === null || at < best.at)) best = { at, link };
    }
    if (best === null) {
      spans.push({ text: content.slice(from) });
      return spans;
    }
    const name = best.link.text ?? '';
    spans.push({ text: content.slice(from, best.at) }, { text: name, color: linkColor, link: best.link });
    from = best.at + name.length;
  }
}
