// The room input's handlers over fakes: sending the typed text (plainly, or as the answer to the
// assistant's track-shipment card), the emoji keys, quick replies and their media half, chosen
// suggestions, re-editing a revoked text, filled-in texts, and how a draft or a quote opens the room.
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyboardProvider } from '../../../../../shell';
import {
  KfEventBus,
  KfEventBusType,
  QuickReplyContent,
  QuickReplyItem,
  ReferenceInfo,
  type ReplyItem,
  ReplyType,
  AIReply,
} from '../../../model';
import {
  AssistPendingSource,
  currentKfChat,
  PanelType,
  KF_ASSISTANT_RECEPTION,
  deskTool,
} from '../../../state';
import { KfRoomEnv } from '../../../state';
import { KfRoomOperateController } from './operate-controller';
import { installOperateFakes, type OperateFakes, openRoom } from './test-support-operate';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function reply(text: string, mediaMsgType = 0): QuickReplyItem {
  return new QuickReplyItem({
    configId: `c-${text}`,
    configIndex: '1',
    configSubType: 1,
    content: new QuickReplyContent(text, 1),
    lastUseTime: '0',
    mediaContent: mediaMsgType === 0 ? '' : '{"type":2}',
    mediaMsgType,
    phraseEncoding: '',
    scene: 0,
    useTimes: 0,
  });
}

const suggestion = (type: ReplyType, r: AIReply | QuickReplyItem): ReplyItem => ({
  type,
  aiReply: r instanceof AIReply ? r : null,
  quickReply: r instanceof QuickReplyItem ? r : null,
  keyword: '',
});

let f: OperateFakes;
beforeEach(() => {
  currentKfChat().drop('rooms');
  currentKfChat().drop('drafts');
  f = installOperateFakes();
});

async function mount(roomId = 'room_a') {
  const r = openRoom(KfRoomOperateController, roomId);
  await settle();
  f.flushFrames();
  return r;
}

const type = (c: KfRoomOperateController, text: string) =>
  c.changeValueInRange(text, c.text.text.length, c.text.text.length);

describe('sending the typed text', () => {
  it.each([
    {
      name: 'no pending assistant answer: a plain text to the room',
      pending: undefined,
      sent: { text: '在的亲', o: { roomId: 'room_a' } },
      reports: [] as unknown[],
    },
    {
      name: 'an invitation answer pending: still a plain text',
      pending: AssistPendingSource.inviteOrder,
      sent: { text: '在的亲', o: { roomId: 'room_a' } },
      reports: [] as unknown[],
    },
    {
      name: 'the edited track-shipment suggestion: the assistant answer with its ids',
      pending: AssistPendingSource.trackShipment,
      sent: {
        text: '在的亲',
        o: {
          roomId: 'room_a',
          overrideReplyType: 13,
          templateId: 40001,
          replyMsgId: '90071992547409931',
          imvortaMsgId: 'qormec-commkf-v2-assistmsg-room_a-9007199254740993-1',
        },
      },
      reports: [
        {
          id: 'd61',
          sub: 3029,
          args: { actionType: 2, roomId: 'room_a', targetInfo: { reply_msg_id: '90071992547409931' } },
        },
      ],
    },
  ])('$name', async ({ pending, sent, reports }) => {
    const { ctrl, field } = await mount();
    const assist = deskTool(KF_ASSISTANT_RECEPTION);
    if (pending) assist.setPendingSource(pending, 9007199254740993n, '90071992547409931');
    const scrolls: unknown[] = [];
    KfEventBus.on(KfEventBusType.onScrollMsgBottom, (p) => scrolls.push(p));
    type(ctrl, '在的亲');
    f.reports.length = 0;
    ctrl.sendInputText('handleSendButtonTap');
    expect({ texts: f.texts, reports: f.reports }).toEqual({ texts: [sent], reports });
    expect([ctrl.text.text, field.focused, scrolls]).toEqual(['', true, [{ from: 'handleSendButtonTap' }]]);
    // The pending answer is used once: the next text is plain.
    type(ctrl, '还有吗');
    ctrl.sendInputText('onSubmitted');
    expect(f.texts[1]).toEqual({ text: '还有吗', o: { roomId: 'room_a' } });
  });

  it('whitespace only is handed to the provider (which refuses it) and the input empties', async () => {
    const { ctrl } = await mount();
    type(ctrl, '   ');
    expect(ctrl.hasText).toBe(true);
    ctrl.sendInputText('handleSendButtonTap');
    expect([f.texts.map((t) => t.text), ctrl.text.text, ctrl.hasText]).toEqual([['   '], '', false]);
  });

  it('the emoji send goes to the open room without the assistant path', async () => {
    const { ctrl } = await mount();
    deskTool(KF_ASSISTANT_RECEPTION).setPendingSource(AssistPendingSource.trackShipment, 1n, '5');
    type(ctrl, '好的');
    ctrl.handleEmojiSend();
    expect([f.texts, ctrl.text.text]).toEqual([[{ text: '好的', o: {} }], '']);
    expect(deskTool(KF_ASSISTANT_RECEPTION).pendingSource).toBe(AssistPendingSource.trackShipment);
  });
});

describe('emoji keys', () => {
  it.each([
    { name: 'delete at the start does nothing', text: '你好', caret: 0, want: '你好', wantCaret: 0 },
    {
      name: 'delete removes one character before the caret',
      text: '你好呀',
      caret: 2,
      want: '你呀',
      wantCaret: 1,
    },
    { name: 'a character outside the BMP goes whole', text: 'a😀b', caret: 3, want: 'ab', wantCaret: 1 },
    { name: 'an emoji placeholder is one character', text: 'a\ufffcb', caret: 2, want: 'ab', wantCaret: 1 },
  ])('$name', async ({ text, caret, want, wantCaret }) => {
    const { ctrl } = await mount();
    ctrl.changeValueInRange(text, 0, 0);
    ctrl.changeValueInRange('', caret, caret);
    ctrl.handleEmojiDelete();
    expect([ctrl.text.text, ctrl.text.selection.baseOffset]).toEqual([want, wantCaret]);
  });

  it('an emoji goes in at the caret', async () => {
    const { ctrl } = await mount();
    ctrl.changeValueInRange('ab', 0, 0);
    ctrl.changeValueInRange('', 1, 1);
    ctrl.handleEmojiInput('[微笑]');
    expect([ctrl.text.text, ctrl.text.selection.baseOffset]).toEqual(['a[微笑]b', 5]);
  });
});

describe('quick replies and suggestions', () => {
  it('a text reply is appended at the end, not at the caret', async () => {
    const { ctrl } = await mount();
    ctrl.changeValueInRange('亲，', 0, 0);
    ctrl.changeValueInRange('', 0, 0);
    ctrl.handleQuickReplyTap(reply('在的'));
    expect([ctrl.text.text, ctrl.text.selection.baseOffset]).toEqual(['亲，在的', 4]);
  });

  it('a reply with media sends its text now and its media 300 ms later, in its room', async () => {
    const { ctrl } = await mount();
    const item = reply('看看这张图', 2);
    ctrl.handleQuickReplySend(item);
    expect([f.texts.map((t) => t.text), f.quickMedia.length]).toEqual([['看看这张图'], 0]);
    f.advance(299);
    expect(f.quickMedia).toEqual([]);
    f.advance(1);
    await settle();
    expect(f.quickMedia).toEqual([{ roomId: 'room_a', item }]);
  });

  it.each([
    { name: 'leaving the room within 300 ms', leave: (c: KfRoomOperateController) => c.dispose() },
    {
      name: 'another room opened within 300 ms',
      leave: () => {
        currentKfChat().rooms.activeRoomId = 'room_b';
      },
    },
  ])('$name sends no media half', async ({ leave }) => {
    const { ctrl } = await mount();
    ctrl.handleQuickReplySend(reply('看看这张图', 2));
    leave(ctrl);
    f.advance(1000);
    await settle();
    expect(f.quickMedia).toEqual([]);
  });

  it('a chosen reply of kind 0 or 1 replaces the whole input; media kinds open their preview', async () => {
    const { ctrl } = await mount();
    const shown: string[] = [];
    const { KfOperateEnv } = await import('./operate-env');
    KfOperateEnv.install({
      showReplyMediaDialog: (_t, r) => void shown.push(`ai:${r.id}`),
      showQuickReplyMediaDialog: (_t, i) => void shown.push(`quick:${i.configId}`),
    });
    const aiReports: unknown[] = [];
    KfRoomEnv.install({ qormdata: (id, _m, _s, args) => void aiReports.push([id, args?.targetInfo]) });
    ctrl.changeValueInRange('旧的', 0, 0);
    ctrl.handleSelectedQuickReply(suggestion(ReplyType.AI, new AIReply('a7', 1, '您好，已发货')));
    expect(ctrl.text.text).toBe('您好，已发货');
    expect(aiReports).toEqual([['d10', { reply_ids: "['a7']" }]]);
    ctrl.handleSelectedQuickReply(suggestion(ReplyType.personal, reply('收到', 0)));
    expect(ctrl.text.text).toBe('收到');
    ctrl.handleSelectedQuickReply(suggestion(ReplyType.AI, new AIReply('a8', 2, '图')));
    ctrl.handleSelectedQuickReply(suggestion(ReplyType.team, reply('视频', 7)));
    expect([shown, ctrl.text.text]).toEqual([['ai:a8', 'quick:c-视频'], '收到']);
  });
});

describe('texts from other tools', () => {
  it.each([
    {
      name: 'a revoked text comes back and opens the keyboard',
      content: '{"content":"刚才说错了"}',
      text: '刚才说错了',
      panel: PanelType.keyboard,
      failed: false,
    },
    {
      name: 'content that is not JSON changes nothing',
      content: '刚才说错了',
      text: '草稿',
      panel: PanelType.none,
      failed: true,
    },
    {
      name: 'JSON without a content string changes nothing',
      content: '{"content":3}',
      text: '草稿',
      panel: PanelType.none,
      failed: true,
    },
  ])('$name', async ({ content, text, panel, failed }) => {
    const { ctrl } = await mount();
    ctrl.changeValueInRange('草稿', 0, 0);
    KfEventBus.emit(KfEventBusType.revokeMessage, content);
    expect([ctrl.text.text, currentKfChat().rooms.currentPanelType]).toEqual([text, panel]);
    expect(f.model.reports.some((r) => r.action === 'catchErr_handleRevokeMessage')).toBe(failed);
  });

  it('a content it cannot re-edit is reported with its media keys hidden', async () => {
    await mount();
    KfEventBus.emit(KfEventBusType.revokeMessage, '{"aeskey":"k-secret-1","url":"u"}');
    const report = f.model.reports.find((r) => r.action === 'catchErr_handleRevokeMessage');
    expect(report?.params).toContain('"url":"u"');
    expect(report?.params).not.toContain('k-secret-1');
  });

  it('a filled-in text replaces the input with the caret at its end; anything else is ignored', async () => {
    const { ctrl, field } = await mount();
    // A caller outside the payload types may send anything.
    (KfEventBus.emit as (type: KfEventBusType, payload: unknown) => void)(KfEventBusType.fillInputText, 42);
    KfEventBus.emit(KfEventBusType.fillInputText, '');
    expect(ctrl.text.text).toBe('');
    KfEventBus.emit(KfEventBusType.fillInputText, '您的快递到哪了');
    expect([ctrl.text.text, ctrl.text.selection.baseOffset, field.focused]).toEqual([
      '您的快递到哪了',
      7,
      true,
    ]);
  });

  it('after the input goes away the bus reaches it no more', async () => {
    const { ctrl } = await mount();
    ctrl.dispose();
    KfEventBus.emit(KfEventBusType.fillInputText, '晚到的');
    expect(ctrl.text.text).toBe('');
  });
});

describe('opening a room', () => {
  it('a draft in memory shows at once with the keyboard, and the area follows the measured keyboard', async () => {
    currentKfChat().drafts.setDraft('room_a', '内存里的');
    f.prefs.set('kf_input_draft_wxshop_a_room_a', '内存里的');
    f.holdReads = [];
    const { ctrl, field } = openRoom(KfRoomOperateController, 'room_a');
    expect([
      ctrl.text.text,
      ctrl.hasText,
      currentKfChat().rooms.currentPanelType,
      ctrl.followKeyboard,
    ]).toEqual(['内存里的', true, PanelType.keyboard, true]);
    f.flushFrames();
    expect(field.focused).toBe(true);
    expect(ctrl.panelAreaHeight).toBe(0);
    KeyboardProvider.shared.onKeyboardVisible(true, 420);
    expect(ctrl.panelAreaHeight).toBe(306);
    KeyboardProvider.shared.onKeyboardVisible(true, 250);
    expect(ctrl.panelAreaHeight).toBe(250);
    // Another panel ends the following.
    ctrl.handlePanelButtonTap(PanelType.more);
    expect([ctrl.followKeyboard, ctrl.panelAreaHeight]).toEqual([false, 284]);
  });

  it('a stored draft fills the input only if nothing was typed meanwhile', async () => {
    f.prefs.set('kf_input_draft_wxshop_a_room_a', '磁盘上的');
    f.holdReads = [];
    const { ctrl } = openRoom(KfRoomOperateController, 'room_a');
    type(ctrl, '新打的');
    for (const r of f.holdReads.splice(0)) r();
    await settle();
    expect(ctrl.text.text).toBe('新打的');
    expect(currentKfChat().drafts.getDraft('room_a')).toBe('磁盘上的');
  });

  it('a stored draft into an empty input opens the keyboard; a quote without a draft does too', async () => {
    f.prefs.set('kf_input_draft_wxshop_a_room_a', '磁盘上的');
    const a = await mount('room_a');
    expect([a.ctrl.text.text, currentKfChat().rooms.currentPanelType, a.field.focused]).toEqual([
      '磁盘上的',
      PanelType.keyboard,
      true,
    ]);
    a.ctrl.dispose();

    const room = currentKfChat().rooms._ensureRoom('room_b');
    room.referenceInfo = new ReferenceInfo(
      '{"content":"这个"}',
      '小林',
      true,
      7n,
      '这个',
      1,
      undefined,
      'room_b',
      '',
    );
    const b = await mount('room_b');
    expect([b.ctrl.text.text, currentKfChat().rooms.currentPanelType, b.field.focused]).toEqual([
      '',
      PanelType.keyboard,
      true,
    ]);
  });

  it('a failed read is logged and leaves the input as it is', async () => {
    f.failPrefs.read = 1;
    const { ctrl } = await mount();
    expect([ctrl.text.text, currentKfChat().rooms.currentPanelType]).toEqual(['', PanelType.none]);
    expect(
      f.model.logs.some(
        (l) => l.level === 'e' && l.message.startsWith('func=_restoreDraftFromDisk fail. roomId=room_a'),
      ),
    ).toBe(true);
  });
});

describe('leaving a room', () => {
  it.each([
    {
      name: 'new text is stored',
      stored: '',
      typed: '明天发',
      writes: [['kf_input_draft_wxshop_a_room_a', '明天发']],
    },
    { name: 'unchanged text writes nothing', stored: '明天发', typed: '', writes: [] },
    {
      name: 'an emptied input removes the draft',
      stored: '明天发',
      typed: null,
      writes: [['kf_input_draft_wxshop_a_room_a', null]],
    },
    {
      name: 'a blank input counts as empty',
      stored: '明天发',
      typed: '   ',
      writes: [['kf_input_draft_wxshop_a_room_a', null]],
    },
    { name: 'nothing typed and nothing stored writes nothing', stored: '', typed: '', writes: [] },
  ])('$name', async ({ stored, typed, writes }) => {
    if (stored) f.prefs.set('kf_input_draft_wxshop_a_room_a', stored);
    const { ctrl } = await mount();
    if (typed === null || typed === '   ') ctrl.changeValueInRange('', 0, ctrl.text.text.length);
    if (typed) type(ctrl, typed);
    ctrl.dispose();
    await settle();
    expect(f.prefWrites).toEqual(writes);
  });

  it('after sending, leaving removes the stored draft', async () => {
    f.prefs.set('kf_input_draft_wxshop_a_room_a', '要发的');
    const { ctrl } = await mount();
    ctrl.sendInputText('handleSendButtonTap');
    ctrl.dispose();
    await settle();
    expect([
      f.prefs.has('kf_input_draft_wxshop_a_room_a'),
      currentKfChat().drafts.hasDraft('room_a'),
    ]).toEqual([false, false]);
  });

  it('after sending whitespace only, leaving removes the stored draft too', async () => {
    f.prefs.set('kf_input_draft_wxshop_a_room_a', '明天发');
    const { ctrl } = await mount();
    ctrl.changeValueInRange('', 0, ctrl.text.text.length);
    type(ctrl, '   ');
    ctrl.sendInputText('handleSendButtonTap');
    ctrl.dispose();
    await settle();
    expect([f.prefWrites, currentKfChat().drafts.hasDraft('room_a')]).toEqual([
      [['kf_input_draft_wxshop_a_room_a', null]],
      false,
    ]);
  });

  it('a failed write is logged; the memory still has the text for a quick return', async () => {
    f.failPrefs.write = 1;
    const { ctrl } = await mount();
    type(ctrl, '没存上');
    ctrl.dispose();
    await settle();
    expect(
      f.model.logs.some(
        (l) => l.level === 'e' && l.message.startsWith('func=_saveDraftToDisk fail. roomId=room_a'),
      ),
    ).toBe(true);
    expect(currentKfChat().drafts.getDraft('room_a')).toBe('没存上');
  });
});

describe('the system back', () => {
  it.each([
    { open: PanelType.emoji, taken: true },
    { open: PanelType.more, taken: true },
    { open: PanelType.quickReply, taken: true },
    // The system folds its own keyboard; with nothing open the back leaves the room.
    { open: PanelType.keyboard, taken: false },
    { open: PanelType.none, taken: false },
  ])('with $open open: taken $taken', async ({ open, taken }) => {
    const { ctrl, field } = await mount();
    if (open === PanelType.keyboard) ctrl.handleInputTap();
    else if (open !== PanelType.none) ctrl.handlePanelButtonTap(open);
    f.flushFrames();
    expect(currentKfChat().rooms.currentPanelType).toBe(open);
    const focusedBefore = field.focused;
    expect(ctrl.handleSystemBack()).toBe(taken);
    expect(currentKfChat().rooms.currentPanelType).toBe(taken ? PanelType.none : open);
    expect(field.focused).toBe(taken ? false : focusedBefore);
  });
});
