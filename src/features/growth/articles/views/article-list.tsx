// The card of article entries on the document centres: a tag ("必读" before "New"), the wrapped
// title and the date; a tap opens the article in the growth web view, and each link reports its
// exposure once until the list is replaced (entries sharing a link report once between them).
import { useRef } from 'react';
import type { GrowArticle } from '../../model/grow-meta';
import { openGrowthArticle } from '../../views/article-cards';
import { VisibleOnce } from '../../views/visible-once';
import styles from './article-lists.module.css';

export function articleTag(a: GrowArticle): string {
  return a.requiredRead >= 1 ? '必读' : a.isNew ? 'New' : '';
}

export function ArticleList({
  list,
  onTap,
  onExpose,
}: {
  list: readonly GrowArticle[];
  onTap: (link: string, title: string) => void;
  onExpose: (link: string, title: string) => void;
}) {
  const reported = useRef({ list, links: new Set<string>() });
  if (reported.current.list !== list) reported.current = { list, links: new Set() };
  return (
    <div className={styles.card} data-testid="grow-article-list">
      {list.map((a, i) => {
        const tag = articleTag(a);
        return (
          <VisibleOnce
            // Entries have no identity but their link and place.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place keeps entries sharing a link apart
            key={`${a.link}-${i}`}
            testKey={`grow-article-${a.link}`}
            threshold={0.8}
            epoch={reported.current.list}
            onVisible={() => {
              const seen = reported.current.links;
              if (seen.has(a.link)) return;
              seen.add(a.link);
              onExpose(a.link, a.title);
            }}
          >
            <div
              className={styles.entry}
              data-testid="grow-article-row"
              onClick={() => {
                openGrowthArticle(a.link, a.title);
                onTap(a.link, a.title);
              }}
            >
              <span className={styles.entryTitle} data-testid="grow-article-title">
                {a.title.trim()}
                {tag ? <span className={styles.tag}>{tag}</span> : null}
              </span>
              <span className={styles.entryDate}>{a.dateText}</span>
            </div>
          </VisibleOnce>
        );
      })}
    </div>
  );
}
