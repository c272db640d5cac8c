/*
 * Feeds one text full of raw HTML and mixed links through the real markdown body and looks at the
 * resulting DOM and at where taps lead. The first case checks what is drawn; the table then clicks
 * one link of each permitted or ignored kind, with both ways out of the page replaced by spies.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkdownViewBody } from '../../../ai/markdown/views/markdown-view-service';
import { AppServices, open, TavroRouter } from '../../../../shell';
import { parseBenefitMarkdownSections } from '../model/benefit-markdown';
import { GrowthGuidePageData } from '../model/page-data';
import { BenefitMarkdown, SectionsView } from './benefit-markdown-view';

// A benefit text comes from the server: whatever it holds, no script and no script link may
// reach the page, and a tap leads only where the rules allow.
afterEach(() => vi.restoreAllMocks());
// BenefitMarkdown draws through the installed service, so the real body is put in before each
// test; with a stub the checks on the DOM would say nothing about actual rendering.
beforeEach(() => {
  AppServices.install({ markdownView: { view: (p) => <MarkdownViewBody {...p} /> } });
});

const HOSTILE =
  '<span>注意</span><script>alert(1)</script><img src=x onerror=alert(1)>' +
  '[规则](javascript:alert(1)) [指南](vendrahelper://grow/guide?anchorKey=benefit) [其他](vendrahelper://other/page) [网页](https://growth.tellavo.example/r)';

describe('benefit markdown', () => {
  it('draws no script, no handler attribute and no script link', () => {
    const { container } = render(<SectionsView sections={parseBenefitMarkdownSections(HOSTILE)} />);
    expect(container.querySelectorAll('script, img[onerror], [onerror]')).toHaveLength(0);
    // A link without an href reads as an empty string, and lower-casing catches a scheme written
    // in mixed case.
    const hrefs = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
    expect(hrefs.filter((h) => h.toLowerCase().startsWith('javascript'))).toEqual([]);
    // Guards the checks above, which an empty render would also pass.
    expect(container.textContent).toContain('注意');
  });

  it.each([
    ['指南', 'guide'],
    ['其他', 'nothing'],
    ['网页', 'web'],
  ])('a tap on %s opens %s', (text, what) => {
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined as never);
    const web = vi.spyOn(open, 'openGrowthWebView').mockResolvedValue();
    // Stripping the tags leaves "注意alert(1)" as plain text in front of the four markdown links, so
    // the links can be found by their text.
    const { getByText } = render(
      <BenefitMarkdown data={HOSTILE.replace(/<[^>]*>/g, '')} blockSpacing={16} />,
    );
    fireEvent.click(getByText(text));
    if (what === 'guide') {
      expect(openPage).toHaveBeenCalledWith('grow/guide', { arguments: new GrowthGuidePageData('benefit') });
      expect(web).not.toHaveBeenCalled();
    } else if (what === 'web') {
      // The link carries no title of its own, so the web view gets the handler's default one.
      expect(web).toHaveBeenCalledWith('https://growth.tellavo.example/r', '权益说明');
      expect(openPage).not.toHaveBeenCalled();
    } else {
      // Neither way out may be used: an in-app link to another page is dropped, not sent to the
      // web view.
      expect([openPage.mock.calls.length, web.mock.calls.length]).toEqual([0, 0]);
    }
  });
});
