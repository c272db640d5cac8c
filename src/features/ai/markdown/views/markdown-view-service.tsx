// The markdown view that other features reach through the `markdownView` service: the markdown
// body over a style sheet made of the given text styles.
import type { MarkdownViewProps } from '../../../../shell';
import { MarkdownStyleSheet } from '../model/markdown-style-sheet';
import { MarkdownBody } from './markdown-widget';

export function MarkdownViewBody(props: MarkdownViewProps) {
  const { data, onTapLink, p, strong, a, listBullet, listIndent, listItemSpacing, blockSpacing } = props;
  const sheet = new MarkdownStyleSheet({
    p,
    strong,
    a,
    listBullet,
    listIndent,
    listItemSpacing,
    blockSpacing,
  });
  return (
    <MarkdownBody
      data={data}
      styleSheet={sheet}
      softLineBreak
      onTapLink={onTapLink ? (_text, href, title) => href !== '' && onTapLink(href, title) : undefined}
    />
  );
}
