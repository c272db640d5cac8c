/*
 * Renders the agreement content and checks where its document links land, inside the text or on a
 * line of their own, and which document a tap opens. `info` builds the input from plain texts and
 * `pieces` turns the rendered result into a list of strings, so a layout is compared as an array.
 * The opener installed before each test writes to `opened` in place of opening anything.
 */
import { create } from '@bufbuild/protobuf';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AgreementDialogInfoSchema, LinkSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { AgreementLinksEnv } from './agreement-links-env';
import { AgreementContent } from './half-screens';

let opened: string[];
/**
 * The footer differs from the text, so a recorded footer proves that the whole link reached the
 * opener and not just its label.
 */
const doc = (text: string) => create(LinkSchema, { text, footer: `open ${text}` });
const info = (content: string, texts: string[], linkInline: boolean) =>
  create(AgreementDialogInfoSchema, { content, documentList: texts.map(doc), linkInline });

/** The content's pieces in order: plain text as it is, a link as [its text]. */
function pieces(root: Element): string[] {
  const out: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // A text node counts as a link when a button encloses it at any depth, so extra wrappers
    // inside the button do not change the result.
    out.push(n.parentElement?.closest('button') ? `[${n.textContent}]` : (n.textContent ?? ''));
  }
  return out;
}

describe('the agreement content', () => {
  beforeEach(() => {
    opened = [];
    // The opener reads `opened` when it is called, so it writes to the fresh array of the current
    // test.
    AgreementLinksEnv.install({ open: (l) => void opened.push(l.footer ?? '') });
  });

  it.each<[string, string, string[], string[]]>([
    [
      'two documents, the second at the end',
      '请阅读《A》并同意《B》',
      ['《A》', '《B》'],
      ['请阅读', '[《A》]', '并同意', '[《B》]'],
    ],
    [
      'a name with pattern characters, taken as written',
      '见规则(试行).',
      ['规则(试行)'],
      ['见', '[规则(试行)]', '.'],
    ],
    ['a pattern that would match otherwise', '见规则x试行y', ['规则(试行)'], ['见规则x试行y']],
    ['no documents', '只有文字', [], ['只有文字']],
  ])('inside the text: %s', (_, content, texts, want) => {
    const { container } = render(<AgreementContent info={info(content, texts, true)} />);
    expect(pieces(container)).toEqual(want);
    expect(screen.queryByTestId('agreement-links')).toBeNull();
  });

  it('inside the text, a tap opens the document it names', () => {
    render(<AgreementContent info={info('请阅读《A》并同意《B》', ['《A》', '《B》'], true)} />);
    fireEvent.click(screen.getByText('《B》'));
    expect(opened).toEqual(['open 《B》']);
  });

  it('not inside: the text alone, then the documents on their own line after a 16 gap', () => {
    const { container } = render(<AgreementContent info={info('请阅读《A》', ['《A》', '《B》'], false)} />);
    const line = screen.getByTestId('agreement-links');
    expect(pieces(line)).toEqual(['[《A》]', '[《B》]']);
    // The name 《A》 also occurs in the text, yet it stays plain there: with `linkInline` off, only
    // the separate line holds links.
    expect(pieces(container)).toEqual(['请阅读《A》', '[《A》]', '[《B》]']);
    // The gap is an element of its own just before the line, so its inline height can be read
    // without any layout.
    expect((line.previousElementSibling as HTMLElement).style.height).toBe('16px');
    fireEvent.click(screen.getByText('《A》', { selector: 'button' }));
    expect(opened).toEqual(['open 《A》']);
  });

  it('not inside, without documents: the text and no line of links', () => {
    render(<AgreementContent info={info('只有文字', [], false)} />);
    expect(screen.getByText('只有文字')).toBeTruthy();
    expect(screen.queryByTestId('agreement-links')).toBeNull();
  });
});
