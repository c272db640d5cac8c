/*
 * Drives the input controller against a room bench: the height and counter functions first, then
 * the panel state machine, then sends, which are judged by the request bodies the bench server
 * received and by the toasts shown. The bench, the controller and the log of focus calls are
 * rebuilt before every case. The room has to be open before the controller's init, because init
 * subscribes to the room that is current at that moment. Focus that is put off to the next frame
 * shows up in the log only after the bench clock is advanced.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { parseJson } from '../../../base';
import { beforeEach, describe, expect, it } from 'vitest';
import { TextSelection } from '../../../emoji';
import { ZumiSmileyManager } from '../../../emoji/model/zumi-smiley-manager';
import { setupEmoji } from '../../../emoji/test-fixtures';
import { InsertMsgReqSchema } from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import { KeyboardProvider } from '../../../shell';
import { Method } from '../../../wire';
import { PlatformKfEventBusType, type PlatformKfMsgItem } from '../model';
import { type RoomBench, roomBench, settle } from '../state/testing/room-bench';
import {
  counterOf,
  panelHeight,
  type PlatformKfPanel,
  PlatformKfOperateController,
  SEND_SOURCE,
} from './operate-controller';
import { currentPlatformKfRoom } from '../state';

/** Reads a request body this chat wrote, as loosely as the assertions below need. */
// biome-ignore lint/suspicious/noExplicitAny: a test's read of its own request JSON
const readJson = (text: string): any => parseJson(text);

let b: RoomBench;
let c: PlatformKfOperateController;
let focus: string[];

beforeEach(async () => {
  b = roomBench();
  // The keyboard provider is shared between cases and init copies its visibility as the starting
  // value, so a keyboard left open by one case would leak into the next.
  KeyboardProvider.resetForTests();
  await b.open();
  c = new PlatformKfOperateController();
  focus = [];
  c.attachField({ focus: () => focus.push('focus'), blur: () => focus.push('blur') });
  c.init();
});

/**
 * The request carries its message as JSON text inside a protobuf field, hence the two decoding
 * steps before the typed text can be compared.
 */
const sent = () =>
  b.server
    .callsOf('store', Method.enMethod_PlatformKf_InsertMsg)
    .map((x) => readJson(fromBinary(InsertMsgReqSchema, x.body ?? new Uint8Array(0)).msgContent).content);

describe('panel heights', () => {
  // The keyboard box takes over the height of the panel it replaces: 284 after more, otherwise
  // 306.
  it.each([
    ['emoji', 'none', 306],
    ['more', 'keyboard', 284],
    ['keyboard', 'more', 284],
    ['keyboard', 'emoji', 306],
    ['keyboard', 'none', 306],
    ['none', 'more', 0],
  ] as Array<[PlatformKfPanel, PlatformKfPanel, number]>)('%s after %s: %i', (current, previous, h) => {
    expect(panelHeight(current, previous)).toBe(h);
  });
});

describe('the counter', () => {
  // With a limit of 500, 480 units leave 20, the first value shown, while 479 leave 21 and stay
  // hidden. Red starts below zero, so exactly 500 is not red.
  it.each([
    [480, 20, true, false],
    [479, 21, false, false],
    [500, 0, true, false],
    [503, -3, true, true],
  ])('%i units: %i left, shown %s, red %s', (n, remain, shown, red) => {
    expect(counterOf('a'.repeat(n))).toEqual({ remain, shown, red });
    c.text.text = 'a'.repeat(n);
    expect(c.remainInputCount).toBe(remain);
  });
});

describe('the panel state machine', () => {
  // Only the emoji panel sets read-only. The more panel leaves the flag as it was, so it is still
  // true after emoji then more.
  it.each([
    ['the emoji toggle twice returns to the keyboard', ['emoji', 'emoji'], 'keyboard', false],
    ['the more button twice returns to the keyboard', ['more', 'more'], 'keyboard', false],
    ['emoji then more keeps the field read-only', ['emoji', 'more'], 'more', true],
    ['a tap on the field clears read-only', ['emoji', 'field'], 'keyboard', false],
    ['a tap on the messages closes any panel', ['more', 'full'], 'none', false],
  ])('%s', (_n, taps, panel, readOnly) => {
    // The tap on the messages goes through the room's event bus, which also covers the
    // subscription made in init.
    for (const t of taps) {
      if (t === 'field') c.handleInputTap();
      else if (t === 'full') currentPlatformKfRoom().events.emit(PlatformKfEventBusType.onFullScreenTap);
      else c.handleActionButtonTap(t as 'emoji' | 'more');
    }
    expect([c.currentPanel, c.readOnly]).toEqual([panel, readOnly]);
  });

  it.each([
    { open: 'emoji', taken: true },
    { open: 'more', taken: true },
    // The system folds its own keyboard; with nothing open the back leaves the room.
    { open: 'keyboard', taken: false },
    { open: 'none', taken: false },
  ] as Array<{ open: PlatformKfPanel; taken: boolean }>)(
    'the system back with $open open: taken $taken',
    ({ open, taken }) => {
      if (open === 'keyboard') c.handleInputTap();
      else if (open !== 'none') c.handleActionButtonTap(open);
      expect(c.currentPanel).toBe(open);
      // Opening a panel has already logged focus or blur calls; clearing them leaves only what the
      // back itself causes.
      focus.length = 0;
      expect(c.handleSystemBack()).toBe(taken);
      expect(c.currentPanel).toBe(taken ? 'none' : open);
      expect(focus).toEqual(taken ? ['blur'] : []);
    },
  );

  it('from the more panel the keyboard box is 284 high, from the emoji panel 306', () => {
    c.handleActionButtonTap('more');
    c.handleInputTap();
    expect(c.panelHeight).toBe(284);
    c.handleActionButtonTap('emoji');
    c.handleInputTap();
    expect(c.panelHeight).toBe(306);
  });

  it('the keyboard hidden by the system closes the keyboard state only', () => {
    const kb = KeyboardProvider.shared;
    c.handleInputTap();
    // A hide counts only after a show, since the controller reacts to the change from visible to
    // hidden.
    kb.onKeyboardVisible(true, 300);
    kb.onKeyboardVisible(false, 0);
    expect(c.currentPanel).toBe('none');
    c.handleActionButtonTap('emoji');
    kb.onKeyboardVisible(true, 300);
    kb.onKeyboardVisible(false, 0);
    expect(c.currentPanel).toBe('emoji');
  });

  it('choosing a quote while the emoji panel is open goes to the editable keyboard and focuses after the frame', async () => {
    c.handleActionButtonTap('emoji');
    // The emoji tap put off a focus of its own; it must run before the log is cleared, or it would
    // be mistaken for the quote's.
    await b.clock.advance(16);
    focus.length = 0;
    b.p.setInputReference(b.p.newestConfirmed() as PlatformKfMsgItem);
    expect([c.currentPanel, c.readOnly, c.hasQuote]).toEqual(['keyboard', false, true]);
    expect(focus).toEqual([]);
    await b.clock.advance(16);
    expect(focus).toEqual(['focus']);
  });
});

describe('sending from the input', () => {
  // A refused send returns before the field is cleared. Blanks are trimmed for the emptiness check
  // only, not for the text sent.
  it.each([
    ['only blanks are refused and kept', '   ', '不允许发送空消息', []],
    ['501 units are refused and kept', 'x'.repeat(501), '回复不能超过500字', []],
    ['surrounding blanks go as they are', ' 你好 ', undefined, [' 你好 ']],
  ])('%s', async (_n, text, toast, out) => {
    c.text.text = text;
    c.handleSendButtonTap(SEND_SOURCE.button);
    await settle();
    // With no toast shown the last entry is undefined, so the accepted row also proves that
    // nothing was complained about.
    expect(b.toasts.at(-1)).toBe(toast);
    expect(sent()).toEqual(out);
    expect(c.text.text).toBe(out.length > 0 ? '' : text);
  });

  it('the emoji send key is lit while the field holds anything, blanks too, and dark once it is emptied', () => {
    const lit: boolean[] = [];
    c.addListener(() => lit.push(c.hasText));
    c.text.text = ' ';
    c.text.text = ' 好';
    c.text.text = '';
    expect([lit[0], lit.at(-1), c.hasText]).toEqual([true, false, false]);
  });

  it('the emoji keys insert and delete at the caret (nothing before the start), and send the text', async () => {
    c.text.text = '好';
    c.text.selection = TextSelection.collapsed(0);
    c.handleEmojiDelete();
    expect(c.text.text).toBe('好');
    c.handleEmojiInput('你');
    // The insert moved the caret from 0 to 1, so the next delete removes the inserted character
    // and not the one after it.
    expect([c.text.text, c.text.selection.baseOffset]).toEqual(['你好', 1]);
    c.handleEmojiDelete();
    expect(c.text.text).toBe('好');
    c.handleEmojiInput('很');
    c.handleEmojiSend();
    await settle();
    expect(sent()).toEqual(['很好']);
  });

  it('an emoji is one character in the counter but its whole code text in the 500-unit check', async () => {
    await setupEmoji();
    ZumiSmileyManager.getInstance().initRes();
    c.text.text = 'a'.repeat(497);
    c.text.selection = TextSelection.collapsed(497);
    c.handleEmojiInput('[微笑]');
    // The counter sees 497 + 1 = 498 units and leaves 2, while the pure text is 497 + 4 = 501 and
    // fails the send check.
    expect([c.remainInputCount, c.text.pureText.length]).toEqual([2, 501]);
    c.handleSendButtonTap(SEND_SOURCE.button);
    await settle();
    expect([b.toasts.at(-1), sent(), c.text.pureText.length]).toEqual(['回复不能超过500字', [], 501]);
  });
});
