// One line of text with every occurrence of a keyword in the brand colour, ending in an ellipsis.
import styles from './dialog.module.css';
import { highlightSpans } from './highlight-spans';

export function HighlightText({ text, keyword }: { text: string; keyword: string }) {
  return (
    <div className={styles.highlight} data-kf-highlight="">
      {highlightSpans(text, keyword).map((s, i) =>
        s.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt whole from the text
          <span key={i} className={styles.highlightMatch} data-kf-match="">
            {s.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt whole from the text
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}
