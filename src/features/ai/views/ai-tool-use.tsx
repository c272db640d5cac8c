// Above an answer, which tools the assistant called: a one-line title that slides to its next text,
// and the tool lines (small markdown) folded away until the header is tapped. Under a completed
// answer, its related help articles.
import { useEffect, useRef, useState } from 'react';
import { open } from '../../../shell';
import { AiEnv } from '../ai-env';
import { MarkdownStyleSheet } from '../markdown/model/markdown-style-sheet';
import { MarkdownListItemCrossAxisAlignment } from '../markdown/views/markdown-builder';
import { MarkdownBody } from '../markdown/views/markdown-widget';
import type { AiChatMessage, AiRelatedDoc } from '../model';
import { relatedDocAddress } from '../model/ai-page-rules';
import styles from './ai-views.module.css';

export const TOOL_TITLE_FALLBACK = '模型正在调用工具中';
/** The primary text colour at 55 %. */
const TOOL_COLOR = 0x8c000000;

let toolSheet: MarkdownStyleSheet | undefined;

function toolLineSheet(): MarkdownStyleSheet {
  toolSheet ??= new MarkdownStyleSheet({
    p: { fontSize: 13, lineHeight: 1.5, color: TOOL_COLOR },
    code: { fontSize: 12, color: TOOL_COLOR, backgroundColor: 0x0d000000 },
    strong: { fontWeight: 600, color: TOOL_COLOR },
    em: { fontStyle: 'italic', color: TOOL_COLOR },
    blockSpacing: 2,
  });
  return toolSheet;
}

/** The title; a new text slides in from above while the old one slides out. */
function AnimatedTitle({ title }: { title: string }) {
  const [shown, setShown] = useState({ now: title, before: undefined as string | undefined, n: 0 });
  const last = useRef(title);
  useEffect(() => {
    if (last.current === title) return;
    const before = last.current;
    last.current = title;
    setShown((s) => ({ now: title, before, n: s.n + 1 }));
  }, [title]);
  return (
    <span className={styles.toolTitleBox} data-testid="ai-tool-title">
      {shown.before !== undefined ? (
        <span key={`out-${shown.n}`} className={`${styles.toolTitle} ${styles.titleOut}`} aria-hidden>
          {shown.before}
        </span>
      ) : null}
      <span key={`in-${shown.n}`} className={`${styles.toolTitle} ${shown.n > 0 ? styles.titleIn : ''}`}>
        {shown.now}
      </span>
    </span>
  );
}

export function AiToolUseSection({ message }: { message: AiChatMessage }) {
  const [collapsed, setCollapsed] = useState(true);
  const title = message.toolTitle === '' ? TOOL_TITLE_FALLBACK : message.toolTitle;
  return (
    <div className={styles.toolUse} data-testid="ai-tool-use">
      <button
        type="button"
        className={styles.toolHeader}
        aria-expanded={!collapsed}
        onClick={() => setCollapsed((c) => !c)}
      >
        <AnimatedTitle title={title} />
        <svg className={styles.chevron} data-open={!collapsed} viewBox="0 0 24 24" fill="none" aria-hidden>
          <path
            d="m6 9 6 6 6-6"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {message.toolList.length > 0 ? (
        <div
          className={styles.toolBody}
          data-open={!collapsed}
          data-testid="ai-tool-list"
          aria-hidden={collapsed}
        >
          <div className={styles.toolBodyInner}>
            {message.toolList.map((line, i) => (
              <MarkdownBody
                // The lines only grow at the end while an answer streams.
                // biome-ignore lint/suspicious/noArrayIndexKey: position is the line's identity
                key={i}
                data={line}
                styleSheet={toolLineSheet()}
                softLineBreak={false}
                listItemCrossAxisAlignment={MarkdownListItemCrossAxisAlignment.baseline}
              />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export function openRelatedDoc(doc: AiRelatedDoc): void {
  void open.openGrowthWebView(relatedDocAddress(AiEnv.parts.articleHost(), doc.docId, doc.nonce), doc.title);
}

export function AiRelatedDocs({ documents }: { documents: readonly AiRelatedDoc[] }) {
  if (documents.length === 0) return null;
  return (
    <div className={styles.docs} data-testid="ai-related-docs">
      <div className={styles.docsHeading}>相关文档</div>
      {documents.map((d, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a completed answer's list does not change
          key={i}
          type="button"
          className={styles.docRow}
          data-testid="ai-related-doc"
          onClick={() => openRelatedDoc(d)}
        >
          <span className={styles.docTitle}>{d.title}</span>
          <svg className={styles.docArrow} width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden>
            <path
              d="m9 6 6 6-6 6"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ))}
    </div>
  );
}
