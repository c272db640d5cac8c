/*
 * Renders the text, quote, system, recall and URL card bubbles and compares what they draw with
 * fixed strings. Messages are built through B2bMessage.fromRoomMsg, so raw content passes through
 * the model before a bubble reads it. The readers attached to the components, such as _text and
 * _title, are called on the same messages, which ties them to the drawn result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEXT_FOLD_STEP } from '../../../../emoji';
import { QUOTE_TEXT_MAX } from '../../../chat-comm';
import { B2bMessage } from '../../model';
import { B2bReferenceBubble, B2bReferenceBubbleView, B2bReferenceParser } from './reference-bubble';
import { B2bViewsEnv } from '../b2b-views-env';
import { B2bRevokedBubble, B2bSystemBubble, B2bTextBubble, B2bUrlCardBubble } from './simple-bubbles';

/**
 * Drops zero-width spaces, which take part in textContent but are not visible, so lengths and
 * strings compare as a reader sees them. A null element reads as an empty string instead of
 * throwing.
 */
const drawn = (el: Element | null) => (el?.textContent ?? '').replace(/\u200b/g, '');

// As a room page brings them.
const msg = (msg_content: Record<string, unknown>, msg_type = 1) =>
  B2bMessage.fromRoomMsg({ msg_id: 1, msg_type, msg_content });

// A peer's text many steps long: the bubble and the quote draw bounded heads of it.
const huge = '长'.repeat(TEXT_FOLD_STEP * 10);

// The text is ten fold steps long, so neither the bubble after one tap nor the quote can show the
// whole of it.
describe('a long text', () => {
  it('folds in its bubble a step at a time behind "展开"', () => {
    const { container } = render(<B2bTextBubble msg={msg({ content: huge })} />);
    const bubble = container.querySelector('[data-b2b-bubble="text"]');
    expect(drawn(bubble)).toBe(`${'长'.repeat(TEXT_FOLD_STEP)}…展开`);
    // One tap adds a single step and not the rest: the head grows from one step to two, and the
    // ellipsis and the label stay because eight steps are still folded.
    fireEvent.click(screen.getByText('展开'));
    expect(drawn(bubble)).toBe(`${'长'.repeat(TEXT_FOLD_STEP * 2)}…展开`);
  });

  it('quoted, draws a bounded head of the quoted text', () => {
    const quote = msg(
      { content: '好', ref_msg: { type: 1, from_nickname: 'Ann', content: { content: huge } } },
      20,
    );
    const { container } = render(<B2bReferenceBubbleView msg={quote} />);
    const ref = drawn(container.querySelector('[data-b2b-ref="text"]'));
    // The one character above the limit is the ellipsis. The sender prefix counts within the
    // limit, since the quote draws prefix and text as one string.
    expect(ref.length).toBeLessThanOrEqual(QUOTE_TEXT_MAX + 1);
    // The ending shows that the text was cut inside the long run; the length check alone would
    // also accept an empty quote.
    expect(ref.endsWith('长…')).toBe(true);
  });
});

describe('the quote bubble under its own name', () => {
  // The quoted content is a JSON string here and an object in the long text test; parseRefMsg has
  // to accept both. The length inside it is a string as well, and the reader turns "12" into the
  // number 12.
  const quote = msg(
    { content: '好', ref_msg: { type: 2, from_nickname: 'Ann', content: '{"voice_length":"12"}' } },
    20,
  );

  it('draws the text and the quoted voice, and rebuilds the quoted message', () => {
    const { container } = render(<B2bReferenceBubble msg={quote} />);
    const ref = B2bReferenceBubble.getRefMsg(quote);
    // The quote's type 2 comes back as message type 10, which is what leads the parser to its
    // voice form. The icon adds no text, so the drawn line is the prefix "Ann : " followed by
    // 12''. The thumbnail reader is given a content object of its own, as it does not need a
    // message.
    expect([
      drawn(container.querySelector('[data-b2b-ref="voice"]')),
      ref.msgType,
      B2bReferenceParser._senderName(ref),
      B2bReferenceParser._extractVoicePlayLength(ref.content),
      B2bReferenceParser._extractThumbUrl({ ld_img: { img_uri: { url: 'https://a/b.jpg' } } }),
    ]).toEqual(["Ann : 12''", 10, 'Ann', 12, 'https://a/b.jpg']);
  });
});

describe('a text or system bubble from what the server sent', () => {
  // Missing and null content both become an empty text, and a number becomes its digits. Each row
  // is checked in the drawn bubble and through _text, which must agree.
  it.each<[string, Record<string, unknown>, string]>([
    ['no "content"', {}, ''],
    ['"content" null', { content: null }, ''],
    ['a number', { content: 42 }, '42'],
    ['a text', { content: '好的' }, '好的'],
  ])('a text with %s shows %j', (_n, content, want) => {
    const { container } = render(<B2bTextBubble msg={msg(content)} />);
    expect([
      drawn(container.querySelector('[data-b2b-bubble="text"]')),
      B2bTextBubble._text(msg(content)),
    ]).toEqual([want, want]);
  });

  it('a system line with an empty text takes no space at all', () => {
    const { container } = render(<B2bSystemBubble msg={msg({ content: '' }, 10000)} />);
    // The component returns null for an empty text, so not even an empty box is left in the list.
    expect(container.childElementCount).toBe(0);
  });
});

describe('a revoked text', () => {
  // A handler is passed in each row, so canReEdit alone decides whether the link appears. The two
  // spaces before the link's words belong to its label and must stay in the expected string.
  it.each([
    ['own, still re-editable: the link', true, true, '你撤回了一条消息  重新编辑', true],
    ['own, no longer re-editable: the text alone', true, false, '你撤回了一条消息', false],
    // The message item never allows a peer's (its rule is pinned with the item's).
    ['the peer’s: the text alone', false, false, '对方撤回了一条消息', false],
  ])('%s', (_n, isSelf, canReEdit, text, link) => {
    const { container } = render(
      <B2bRevokedBubble isSelf={isSelf} canReEdit={canReEdit} onReEdit={() => {}} />,
    );
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[data-b2b-re-edit]') !== null).toBe(link);
  });
});

describe('a URL card', () => {
  // Keys are tried in order and null counts as absent: in the second row the null title falls
  // through to the url and gives "u". In the third row desc "D" wins over description "x", and the
  // absent url gives an empty string.
  it.each([
    ['only a link: it is the title too', { url: 'u' }, ['u', '', '', 'u']],
    ['the second keys', { description: 'd', thumbUrl: 't', title: null, url: 'u' }, ['u', 'd', 't', 'u']],
    ['the first keys win', { title: 'T', desc: 'D', description: 'x', thumb_url: 'P' }, ['T', 'D', 'P', '']],
  ])('its values with %s', (_n, content, want) => {
    const m = msg(content, 13);
    expect([
      B2bUrlCardBubble._title(m),
      B2bUrlCardBubble._desc(m),
      B2bUrlCardBubble._thumb(m),
      B2bUrlCardBubble._url(m),
    ]).toEqual(want);
  });

  it('a tap says the preview is not supported and never leaves the room', () => {
    const said: string[] = [];
    // The three callbacks write to one list, so a single comparison proves both that the toast
    // came and that neither the page was closed nor the settings opened.
    B2bViewsEnv.install({
      showToast: (t) => void said.push(`toast ${t}`),
      closePage: () => void said.push('close'),
      openRoomSettings: () => void said.push('settings'),
    });
    const card = msg({ title: '新品', url: 'https://b2b.tellavo.example/p/1' }, 5);
    const { container } = render(<B2bUrlCardBubble msg={card} />);
    fireEvent.click(container.querySelector('[data-b2b-bubble="urlCard"]') as Element);
    expect(said).toEqual(['toast 链接预览暂不支持']);
  });
});
