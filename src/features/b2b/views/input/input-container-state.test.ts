/*
 * Drives the room input's state without drawing it. Each case starts from a state mounted for room
 * `r1` with its own event bus, a clock that never fires and a field port that writes its focus and
 * blur calls into `field`. Cases act through control taps, bus events or the text controller, then
 * read the panel, the text and those recordings. `B2bInputEnv` stands between the state and
 * drafts, preferences, keyboard, sends and log, so cases that look at sends or logs install their
 * own over it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingValue, TextSelection } from '../../../../emoji';
import { ChatDraftStore } from '../../../chat-comm';
import { ShopSessions } from '../../../../shell';
import { B2bEventBusClass, B2bEventBusType, B2bRoomProvider, currentB2bChat } from '../../state';
import { B2bInputPanelType } from '../../model';
import { B2bInputContainerState, type InputClock } from './input-container-state';
import { B2bInputEnv } from './input-env';

// Frames and timers that never run: the panel's animation is not what these cases look at.
const stillClock: InputClock = { now: () => 0, frame: () => () => {}, timeout: () => () => {} };

let events: B2bEventBusClass;
let state: B2bInputContainerState;
let field: string[];

beforeEach(() => {
  B2bInputEnv.install({
    // The drafts are built anew for each case and the preferences answer nothing, so no text from
    // an earlier case turns up in the field.
    draftKey: (roomId) => `b2b_input_draft_wxshop_${roomId}`,
    memoryDrafts: new ChatDraftStore({
      keyPrefix: 'b2b_input_draft_',
      tag: 't',
      appId: () => 'wxshop',
      openPreferences: async () => ({ getKeys: () => [], get: () => undefined }),
      log: { i: () => {}, e: () => {} },
    }),
    readPreference: async () => '',
    writePreference: async () => {},
    refreshRecentEmoji: () => {},
    keyboardInset: () => 0,
    // Answers an unsubscribe that does nothing; `unmount` calls it along with the bus ones.
    onKeyboard: () => () => {},
    log: { i: () => {}, e: () => {} },
  });
  events = new B2bEventBusClass();
  state = new B2bInputContainerState('r1', () => {}, events, stillClock);
  field = [];
  // Attached before `mount`, as the view does it, so a focus asked for while a draft is restored
  // finds a field. The arrows read the variable `field`; cases empty that array by its length.
  state.attachField({ focus: () => field.push('focus'), blur: () => field.push('blur') });
  // Subscribes to the bus, so events emitted before this would not be heard. The stored draft is
  // read on the next frame, which this clock never runs.
  state.mount();
});

describe('the system back', () => {
  it.each([
    { open: 'emoji', taken: true },
    { open: 'more', taken: true },
    // The system folds its own keyboard; with nothing open the back leaves the room.
    { open: 'keyboard', taken: false },
  ] as const)('with $open open: taken $taken', ({ open, taken }) => {
    // `keyboard` needs no tap: it is the panel a new state starts with, as the next check
    // confirms.
    if (open === 'emoji') state.onEmojiTap();
    else if (open === 'more') state.onMoreTap();
    expect(state.panel).toBe(B2bInputPanelType[open]);
    const told: unknown[] = [];
    // Listens only once the panel is open, so the event of the opening itself is not counted.
    events.on(B2bEventBusType.onPanelTypeChanged, (_s, panel) => void told.push(panel));
    field.length = 0;
    expect(state.handleSystemBack()).toBe(taken);
    expect(state.panel).toBe(B2bInputPanelType.keyboard);
    // The panel closes without raising the keyboard; the room page hears of it.
    expect(field).toEqual([]);
    // With the keyboard's row the method returns before it dispatches, so nothing is emitted.
    expect(told).toEqual(taken ? [B2bInputPanelType.keyboard] : []);
  });

  it('a left room takes no back', () => {
    state.onEmojiTap();
    state.unmount();
    expect(state.handleSystemBack()).toBe(false);
    // The panel stays on emoji because the check for a shown input comes before any dispatch.
    expect(state.panel).toBe(B2bInputPanelType.emoji);
  });
});

describe('a field of spaces only', () => {
  it("shows no send button, lights the emoji panel's send, and neither send sends nor clears it", async () => {
    const sent: string[] = [];
    // Keeps the other send methods and replaces one. The comma expression records the text and
    // answers true, which keeps `doSend` from logging a failure.
    const send = { ...B2bInputEnv.parts.send, sendTextMsg: async (t: string) => (sent.push(t), true) };
    B2bInputEnv.install({ send });
    state.text.text = '   ';
    // The emoji panel's key counts the raw text; the row's button the trimmed one.
    expect([state.hasInputText, state.hasRawText]).toEqual([false, true]);
    // Not awaited, yet already finished here: for a blank text `doSend` returns before its first
    // wait.
    state.onSendTap();
    await state.doSend();
    expect(sent).toEqual([]);
    expect(state.text.text).toBe('   ');
    state.text.text = ' 好 ';
    await state.doSend();
    // ' 好 ' is trimmed to '好' for the send, and the field is cleared before the send is awaited.
    expect([sent, state.text.text]).toEqual([['好'], '']);
  });
});

describe('a submitted text', () => {
  it('is logged, sent trimmed, and the field keeps the focus', async () => {
    const sent: string[] = [];
    const logs: string[] = [];
    const send = { ...B2bInputEnv.parts.send, sendTextMsg: async (t: string) => (sent.push(t), true) };
    B2bInputEnv.install({ send, log: { i: (_t: string, m: string) => void logs.push(m), e: () => {} } });
    state.text.text = ' 你好 ';
    field.length = 0;
    state.onTextSubmitted(' 你好 ');
    // `onTextSubmitted` does not wait for its send, so the case gives it a turn.
    await Promise.resolve();
    // The log holds the text as submitted, spaces included, while the send gets it trimmed. A blur
    // would show up in `field` and fail the case.
    expect([logs, sent, field]).toEqual([['onTextSubmitted text= 你好 '], ['你好'], ['focus']]);
  });
});

// An input left open over a shop switch sends into its own room's chat, never the next shop's.
describe('a text submitted after a shop switch', () => {
  it("goes to the room's own chat, not the next shop's", async () => {
    const asked: unknown[] = [];
    // A plain function, not an arrow, so that `this` is the provider the call arrived at.
    vi.spyOn(B2bRoomProvider.prototype, 'sendTextMsg').mockImplementation(async function (
      this: B2bRoomProvider,
    ) {
      asked.push(this);
      return true;
    });
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentB2bChat();
    // The chat argument is left out, so its default takes the current chat at this moment, while
    // the first shop is open. Built after the switch, the input would hold the next shop's chat.
    const input = new B2bInputContainerState('r1', () => {}, events, stillClock);
    input.mount();
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentB2bChat();
    input.text.text = '你好';
    input.onTextSubmitted('你好');
    // The send is not awaited by its caller; a few turns let it get through to the provider.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // Compares by identity, so the last false also shows that the two shops' chats hold different
    // providers.
    expect([asked.length, asked[0] === own.rooms, asked[0] === next.rooms]).toEqual([1, true, false]);
    vi.restoreAllMocks();
  });
});

describe('re-editing a revoked text', () => {
  it('replaces what was typed, caret at the end, the keyboard up from an open panel', () => {
    state.onEmojiTap();
    state.text.text = '打了一半';
    field.length = 0;
    events.emit(B2bEventBusType.onRevokeReEdit, '写错了');
    // The three characters of '写错了' put the caret at 3; nothing of '打了一半' remains.
    expect([state.text.text, state.text.selection.baseOffset, state.panel]).toEqual([
      '写错了',
      3,
      B2bInputPanelType.keyboard,
    ]);
    expect(field).toContain('focus');
  });
});

describe("the emoji panel's keys", () => {
  it.each([
    ['delete at the start of the field does nothing', 'ab', TextSelection.collapsed(0), 'delete', 'ab'],
    ['delete before the caret takes one character', 'ab', TextSelection.collapsed(2), 'delete', 'a'],
    ['an emoji without a caret goes at the end', 'ab', TextSelection.invalid, 'insert', 'ab[微笑]'],
    ['an emoji at the caret goes there', 'ab', TextSelection.collapsed(1), 'insert', 'a[微笑]b'],
  ] as const)('%s', (_n, text, selection, key, after) => {
    // Sets text and caret in one step, since the caret is what these cases vary: at 1 in 'ab' the
    // emoji lands between the letters.
    state.text.value = new TextEditingValue({ text, selection });
    if (key === 'delete') state.onEmojiDelete();
    else state.onEmojiInsert('[微笑]');
    expect(state.text.text).toBe(after);
  });
});

describe('a quote from the room', () => {
  it.each([
    ['set while a panel is open: the keyboard and the field', true, B2bInputPanelType.keyboard, ['focus']],
    ['cleared: nothing here', false, B2bInputPanelType.emoji, []],
  ])('%s', (_n, isReferenceShow, panel, asked) => {
    state.onEmojiTap();
    field.length = 0;
    // The handler acts only on `isReferenceShow` being true, so a cleared quote leaves the emoji
    // panel open and asks nothing of the field.
    events.emit(B2bEventBusType.onChangeInputReference, { isReferenceShow, imvortaMsgId: 'c1' });
    expect([state.panel, field]).toEqual([panel, asked]);
  });
});
