// A server-configured (or buyer-typed) ticket text with its placeholders filled in and its links
// tappable. Only exact http and https links open, in the app's web view; any other link (a
// "javascript:" text, an app scheme, a relative address) is drawn as plain words.
import { Mivolog } from '../../../bridge';
import { services } from '../../../shell';
import { type TemplateMap, TemplateUtils, openableUrl } from '../template/template-utils';
import styles from './complaint.module.css';
import { InfoRowScope } from './info-row';
import type { CSSProperties, ReactNode } from 'react';

export interface TemplateTextProps {
  template: string;
  data: TemplateMap;
  style?: CSSProperties;
}

function openLink(url: string): void {
  try {
    const target = openableUrl(url);
    if (target !== undefined) services().webView.push(target, '');
  } catch (e) {
    Mivolog.i('TemplateText', `[TemplateText] Failed to open link: ${String(e)}`);
  }
}

export function TemplateText({ template, data, style }: TemplateTextProps) {
  const scope = InfoRowScope.useOf();
  if (template === '') return <span className={styles.empty} />;
  const segments = TemplateUtils.parseTemplateWithLinks(template, data);
  const className = [styles.plainValue, styles.template, scope?.className].filter(Boolean).join(' ');
  const first = segments[0];
  if (segments.length === 1 && first?.kind === 'text') {
    return (
      <span className={className} style={style} data-testid="template-text">
        {first.text}
      </span>
    );
  }
  const parts: ReactNode[] = [];
  for (const [i, s] of segments.entries()) {
    const key = `${s.kind}${i}`;
    if (s.kind === 'text' || openableUrl(s.url) === undefined) {
      parts.push(
        <span key={key} style={style ?? { color: 'var(--ruvo-text-primary)' }}>
          {s.text}
        </span>,
      );
      continue;
    }
    parts.push(
      // biome-ignore lint/a11y/useSemanticElements: an inline link inside running text, opened by the app
      <span
        key={key}
        role="link"
        tabIndex={0}
        className={styles.link}
        data-url={s.url}
        onClick={(e) => {
          e.stopPropagation();
          openLink(s.url);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openLink(s.url);
        }}
      >
        {s.text}
      </span>,
    );
  }
  return (
    <span className={className} data-testid="template-text">
      {parts}
    </span>
  );
}

/** What a tap on one of its links does. */
TemplateText._openLink = openLink;
