// A right's markdown text as the sheets show it, over the app's markdown view service (the AI
// feature's body: inline HTML off, elements built from the node tree, never from HTML text), and
// where its links lead: web links (http(s) only) into the growth web view, in-app links only to
// the growth guide.
import { open, services, TavroRouter } from '../../../../shell';
import { useRuvoTheme } from '../../../../ui-kit';
import { Mivolog } from '../../../../bridge';
import {
  type BenefitMarkdownSection,
  isWebLink,
  NATIVE_LINK_SCHEME,
  nativeLinkTarget,
} from '../model/benefit-markdown';
import { GrowthGuidePageData } from '../model/page-data';
import styles from './incentive.module.css';

const TAG = 'BenefitMarkdown';

/** An in-app link: only the growth guide opens (at its anchor); anything else is ignored. */
export function openNativeLink(url: string): void {
  const target = nativeLinkTarget(url);
  if (target === null) {
    Mivolog.i(TAG, `ignored native link: ${url}`);
    return;
  }
  void TavroRouter.openPage('grow/guide', { arguments: new GrowthGuidePageData(target.anchorKey) });
}

export function handleMarkdownLink(url: string, title: string): void {
  if (url.startsWith(NATIVE_LINK_SCHEME)) {
    openNativeLink(url);
    return;
  }
  if (!isWebLink(url)) {
    Mivolog.i(TAG, 'ignored link of another scheme');
    return;
  }
  void open.openGrowthWebView(url, title === '' ? '权益说明' : title);
}

export function BenefitMarkdown({ data, blockSpacing }: { data: string; blockSpacing: number }) {
  const t = useRuvoTheme();
  return (
    <div data-testid="benefit-markdown">
      {services().markdownView.view({
        data,
        p: { color: t.textPrimary, fontSize: 15, fontWeight: 400, lineHeight: 1.6 },
        strong: { fontWeight: 500 },
        a: { color: t.linkRegular, fontSize: 15, lineHeight: 1.6 },
        listBullet: { color: t.textPrimary, fontSize: 15, lineHeight: 1.4 },
        listIndent: 16,
        listItemSpacing: 4,
        blockSpacing,
        onTapLink: handleMarkdownLink,
      })}
    </div>
  );
}

export function SectionsView({ sections }: { sections: readonly BenefitMarkdownSection[] }) {
  return (
    <div className={styles.sections}>
      {sections.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id and never reorder
        <div key={i} data-testid="benefit-section">
          {s.title ? (
            <div
              className={styles.ellipsis}
              style={{
                fontSize: 15,
                fontWeight: 600,
                color: 'var(--ruvo-text-primary)',
                marginBottom: s.content ? 4 : 0,
              }}
            >
              {s.title}
            </div>
          ) : null}
          {s.content ? <BenefitMarkdown data={s.content} blockSpacing={4} /> : null}
        </div>
      ))}
    </div>
  );
}
