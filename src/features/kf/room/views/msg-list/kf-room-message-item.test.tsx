// The room's row: which parser draws a message, the failure reason under a failed one, and the
// highlight over the message the room was opened on. The parsers have their own tests: here they
// only show what they were handed.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KfDecodedContent, MessageSystemInfo } from '../../../model';
import { RenderMsg } from '../../../state';
import { msg } from '../../state/test-support-room';
import { ANCHOR_FADE_DELAY_MS, ANCHOR_FADE_MS, FAIL_REASON_KIND, msgItemOf } from './kf-room-message-item';

interface Drawn {
  msgType: number;
  msgKfContent?: string;
  isFail?: boolean;
  msgContent: KfDecodedContent | undefined;
}

// Vitest hoists this mock above the imports, so the row module gets these two stubs. The message
// stub has to draw `box.before`: for non-platform rows the anchor mask travels inside the parser's
// box, and without it row 7's mask would never reach the DOM. The platform stub needs no such
// slot, as there the mask is a sibling of the parser.
vi.mock('../../../views/message', () => ({
  MessageParser: (p: Drawn & { box?: { before?: unknown } }) => (
    <div data-test-parser="message" data-type={p.msgType} data-fail={String(p.isFail)}>
      {p.box?.before as never}
      {p.msgContent instanceof MessageSystemInfo ? `${p.msgContent.type}:${p.msgContent.content}` : ''}
    </div>
  ),
  MessageParserForPlatfrom: (p: Drawn) => <div data-test-parser="platform" data-type={p.msgType} />,
}));

function row(
  id: number,
  o: { type?: number; dir?: number; fail?: boolean; reason?: string } = {},
): RenderMsg {
  const r = new RenderMsg(msg(id, { type: o.type, dir: o.dir, fail: o.fail }));
  r.failReason = o.reason ?? '';
  return r;
}

/**
 * Gives one string per parser in document order: stub, type, then text. A plain row has no text
 * and keeps the trailing space, as in "message 1 ".
 */
const parsers = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-test-parser]')].map(
    (e) => `${e.getAttribute('data-test-parser')} ${e.getAttribute('data-type')} ${e.textContent}`,
  );

// Restores real timers even when the highlight test fails midway, so its fake clock can't leak
// into another test.
afterEach(() => {
  vi.useRealTimers();
});

describe('which parser draws a row', () => {
  // Direction alone decides: type 21 goes to the platform parser with direction 4 but to the
  // message parser with direction 2.
  it.each([
    ['a buyer text', 1, 1, ['message 1 ']],
    ['the platform’s intervention card', 4, 21, ['platform 21 ']],
    ['the platform’s tip', 4, 22, ['platform 22 ']],
    ['a text of the platform', 4, 1, ['platform 1 ']],
    ['a picture of the platform', 4, 3, ['platform 3 ']],
    ['the shop’s intervention-card type', 2, 21, ['message 21 ']],
  ])('%s (direction %i, type %i)', (_n, dir, type, drawn) => {
    const { container } = render(<>{msgItemOf(row(1, { dir, type }), '', 'r1')}</>);
    expect(parsers(container)).toEqual(drawn);
  });
});

describe('a failed message', () => {
  it.each([
    [
      'with a reason: the reason as a system tip below it',
      '网络超时',
      ['message 1 ', `message 5 ${FAIL_REASON_KIND}:网络超时`],
    ],
    ['with an empty reason: no tip', '', ['message 1 ']],
  ])('%s', (_n, reason, drawn) => {
    // With a reason, `msgItemOf` draws the same props twice, the second time with type 5 and
    // `isFail` false; an empty reason returns early with the message alone.
    const { container } = render(<>{msgItemOf(row(1, { dir: 2, fail: true, reason }), '', 'r1')}</>);
    expect(parsers(container)).toEqual(drawn);
    // The tip is not itself a failed message (no resend mark of its own).
    const fails = [...container.querySelectorAll('[data-test-parser]')].map((e) =>
      e.getAttribute('data-fail'),
    );
    expect(fails).toEqual(reason === '' ? ['true'] : ['true', 'false']);
  });

  it('a reason on a message that did not fail shows nothing', () => {
    const { container } = render(<>{msgItemOf(row(1, { dir: 2, reason: '网络超时' }), '', 'r1')}</>);
    expect(parsers(container)).toEqual(['message 1 ']);
  });
});

describe('the anchor highlight', () => {
  it('covers only the anchored row, starts to fade 350 ms after it is drawn and fades over 1 s', () => {
    // The clock must be faked before rendering, because the mask schedules its timeout in a mount
    // effect.
    vi.useFakeTimers();
    const { container } = render(
      <>
        {msgItemOf(row(6), '7', 'r1')}
        {msgItemOf(row(7), '7', 'r1')}
        {msgItemOf(row(8, { dir: 4, type: 22 }), '8', 'r1')}
      </>,
    );
    const masks = () => [...container.querySelectorAll<HTMLElement>('[data-kf-anchor-mask]')];
    // Row 6 has none; row 7 (the anchor of its list) and the platform row 8 (its own anchor) have one.
    expect(masks().map((m) => m.getAttribute('data-kf-anchor-mask'))).toEqual(['shown', 'shown']);
    expect(masks()[0]?.style.opacity).toBe('1');
    // Stops at 349 ms, still shown; the next single millisecond reaches 350 and fires the timeout.
    // `act` flushes the state change before the DOM is read.
    act(() => vi.advanceTimersByTime(ANCHOR_FADE_DELAY_MS - 1));
    expect(masks()[0]?.getAttribute('data-kf-anchor-mask')).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(masks().map((m) => [m.getAttribute('data-kf-anchor-mask'), m.style.opacity])).toEqual([
      ['fading', '0'],
      ['fading', '0'],
    ]);
    // Only the declared duration is checked; the fade itself is left to CSS.
    expect(masks()[0]?.style.transitionDuration).toBe(`${ANCHOR_FADE_MS}ms`);
    // Pins the literal values, since the steps above use the constants and would pass with other
    // delays.
    expect([ANCHOR_FADE_DELAY_MS, ANCHOR_FADE_MS]).toEqual([350, 1000]);
  });
});
