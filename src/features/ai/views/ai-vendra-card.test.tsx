/*
 * Draws assistant cards through the real host, provider and message, and checks what a tap or an
 * exposure leaves behind. A card's JSON goes through the block builder under a host scope; a tap
 * then runs through the host into the provider, which changes the message's stored card state, and
 * a usage report follows. The API is mocked, and reports and toasts are collected in arrays that
 * are emptied before each test. The later groups call the host or the report functions directly,
 * without drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier, type JsonMap } from '../../../base';
import { installDrivenVisibility } from '../../../core/testing/driven-visibility';
import { Mivolog } from '../../../bridge';
import { copy, open, RuvoToastMaker } from '../../../shell';
import type { AiAssistantApi } from '../api';
import {
  _VendraCardShimmerPainter,
  VendraCardBlock,
  type VendraCardHost,
  VendraCardHostScope,
} from '../markdown/views/vendra-card';
import { AiChatMessage, AiMessageOrigin, AiStreamState } from '../model';
import { AiAssistantProvider, AiStateEnv, type AiUsageReport, ai_report, ai_report_events } from '../state';
import { AiAssistantVendraCardHost } from './ai-vendra-card-host';

/**
 * Kept outside the API object so that tests can read its calls. The mock outlives a single test,
 * hence the mockClear in beforeEach.
 */
const updateMsg = vi.fn(async () => ({ code: 0, errMsg: '', data: undefined }));
const api = {
  updateMsg,
  sendMessage: vi.fn(async () => ({ code: 0, errMsg: '', data: { msgMap: new Map() } })),
  dispose: () => {},
  cancelChatStream: () => {},
} as unknown as AiAssistantApi;

/**
 * Reports and toasts in the order they were made. Both are replaced by fresh arrays before each
 * test, so the callbacks must read the variable when called and not keep an old array.
 */
let usage: AiUsageReport[];
let toasts: string[];
beforeEach(() => {
  usage = [];
  toasts = [];
  updateMsg.mockClear();
  AiStateEnv.install({ usageReport: (r) => void usage.push(r) });
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
// The clipboard replacement and fake timers are global; left in place they would reach into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  copy.setClipboardForTests(null);
});

/**
 * Gives the card's JSON alone, without fence marks, because the block builder is called with the
 * inner text.
 */
const fence = (envelope: object) => JSON.stringify(envelope);
/**
 * The card id 4 becomes the key '4' in the stored states. A tap sends btnOutput, not the button's
 * label, and the tag's 'refund' ends up in the usage report.
 */
const ENTRY = fence({
  card_type: 1,
  card_id: 4,
  card_inst_id: 'e1',
  param: { title: '想了解更多？', btnText: '去提问', btnOutput: '怎么减少退款？' },
  tag: { action_target_info: 'refund' },
});
/**
 * Has no card_inst_id, so the state kept under the card id is what marks it as used.
 */
const JUMP = fence({
  card_type: 2,
  card_id: 5,
  param: {
    title: '去看体验分',
    vendraJumpInfo: { jumpPriority: ['h5'], html5Info: { url: 'https://a.example/x' } },
  },
});
/**
 * A webUrl in place of vendraJumpInfo selects the form with the copy button.
 */
const LINK = fence({ card_type: 2, card_id: 6, param: { webUrl: 'https://a.example/rules' } });

/**
 * Message id '777' is the one the stored state is sent under, while the client id 'c1' names the
 * answer, so its host's identity is 'ai-c1'. The origin matters too: the exposure tests show that
 * a history message reports nothing.
 */
function answerMessage(extra: JsonMap = {}) {
  return new AiChatMessage('777', 1, {
    clientMsgId: 'c1',
    streamState: AiStreamState.done,
    origin: AiMessageOrigin.localNew,
    extraJson: new ValueNotifier(extra),
  });
}

/**
 * A null host is allowed and leaves the card drawn but unusable.
 */
function draw(text: string, host: VendraCardHost | null) {
  return render(
    <VendraCardHostScope host={host}>{VendraCardBlock.shared.build({} as never, text)}</VendraCardHostScope>,
  );
}

/**
 * The provider is real except for sendMessage, which reports success without starting an answer. A
 * test can thus follow a card's use through the provider and still control whether the send is
 * accepted.
 */
function setup(extra: JsonMap = {}) {
  const provider = new AiAssistantProvider(api);
  const message = answerMessage(extra);
  const host = new AiAssistantVendraCardHost(message, provider);
  const send = vi.spyOn(provider, 'sendMessage').mockReturnValue(true);
  return { provider, message, host, send };
}

describe('entry card', () => {
  it('sends its prepared question once, then draws disabled and stores the state', () => {
    const { message, host, send } = setup();
    draw(ENTRY, host);
    const button = screen.getByRole('button', { name: '去提问' });
    fireEvent.click(button);
    // The second click meets a card whose state is already stored, so it neither sends nor reports
    // again.
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('怎么减少退款？');
    expect(message.extraJson.value).toEqual({ card_status_map: { '4': 1 } });
    // The server gets the whole state map as one JSON string under extraStr, not just the changed
    // card.
    expect(updateMsg).toHaveBeenCalledWith('777', { extraStr: '{"card_status_map":{"4":1}}' });
    expect(usage.map((u) => [u.actionId, u.actionName, u.actionTargetInfo])).toEqual([
      ['A37', 'tool_suggest_click', 'refund'],
    ]);
    expect((screen.getByRole('button', { name: '去提问' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('while an answer runs it only tells the user to wait; a refused send leaves it usable', () => {
    const { provider, message, host, send } = setup();
    provider.streamState = AiStreamState.answering;
    draw(ENTRY, host);
    fireEvent.click(screen.getByRole('button', { name: '去提问' }));
    expect(toasts).toEqual(['正在回答中，请稍后再试']);
    expect(send).not.toHaveBeenCalled();
    // The stream state is a plain field, so the card learns of the change only through
    // notifyListeners; the host's listenable passes on the provider's signals as well as those of
    // the message's extra data.
    act(() => {
      provider.streamState = AiStreamState.idle;
      provider.notifyListeners();
    });
    // With the send refused, submitVendraCardEntry returns false. The host then skips its report,
    // and the untouched state map leaves the card usable.
    send.mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: '去提问' }));
    expect(message.extraJson.value).toEqual({});
    expect(usage).toEqual([]);
  });

  // The last column lists the expected button texts. Both rows lack an output to send, so no
  // button is drawn, but the card itself must still appear.
  it.each<[string, object, string[]]>([
    ['no button without an output', { title: 't', btnText: '去提问' }, []],
    ['title only', { title: '只有标题' }, []],
  ])('%s', (_n, param, buttons) => {
    const { host } = setup();
    const { container } = draw(fence({ card_type: 1, card_id: 1, param }), host);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(container.querySelector('[data-md-card="entry"]')).not.toBeNull();
  });
});

describe('AiAssistantVendraCardHost', () => {
  // The contract's value reads: busy while the answer is thought, streamed or completed.
  it.each([
    [AiStreamState.idle, false],
    [AiStreamState.thinking, true],
    [AiStreamState.answering, true],
    [AiStreamState.completing, true],
    [AiStreamState.done, false],
    [AiStreamState.failed, false],
  ])('stream state %i: isAnswering is %s', (state, busy) => {
    // The state is set without notifying, which suffices here: isAnswering is a getter that asks
    // the provider at each read.
    const { provider, host } = setup();
    provider.streamState = state;
    expect(host.isAnswering).toBe(busy);
    expect([host.shouldRender(), typeof host.identity]).toEqual([true, 'string']);
  });
});

describe('jump card', () => {
  it('a used card redraws without its press, also for a message loaded later with the stored state', async () => {
    const opened = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    const { message, host } = setup();
    const first = draw(JUMP, host);
    fireEvent.click(screen.getByRole('button', { name: '去看体验分' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]?.[0].jumpPriority).toEqual(['h5']);
    expect(usage.map((u) => u.actionId)).toEqual(['A39']);
    // A used jump card loses its button role altogether, whereas a used entry card keeps a
    // disabled button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(first.container.querySelector('[data-md-card="jump"]')?.getAttribute('data-enabled')).toBe(
      'false',
    );
    // Removed first, so that the queries below can find nothing but the reloaded card.
    first.unmount();

    // A new message and provider that share nothing but the stored state map, as after loading the
    // answer again.
    const reloaded = setup(message.extraJson.value);
    draw(JUMP, reloaded.host);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is named by its title alone, its description only drawn', () => {
    const { host } = setup();
    draw(
      fence({
        card_type: 2,
        card_id: 8,
        param: { title: '去看体验分', desc: '近30天的服务表现', vendraJumpInfo: { jumpPriority: ['h5'] } },
      }),
      host,
    );
    // The description must be tied to the button as its accessible description. Were it part of
    // the name, this lookup by the exact title would fail.
    expect(screen.getByRole('button', { name: '去看体验分', description: '近30天的服务表现' })).toBeTruthy();
    expect(screen.getByText('近30天的服务表现')).toBeTruthy();
  });

  it('the link form copies its address even when the card is used', async () => {
    const written: string[] = [];
    copy.setClipboardForTests({ writeText: async (t: string) => void written.push(t) });
    // State 1 for card 6 marks it as used before it is drawn. Copying uses nothing up, so the
    // host's onCopyLink reports without asking the provider, under the same event as a jump.
    const { host } = setup({ card_status_map: { '6': 1 } });
    draw(LINK, host);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    });
    expect(written).toEqual(['https://a.example/rules']);
    expect(usage.map((u) => u.actionId)).toEqual(['A39']);
  });

  // Each row gives the clipboard's behaviour, the toasts expected and the text the card's error
  // line must contain, or null for no such line.
  it.each([
    ['written', async () => {}, ['已复制'], null],
    ['refused', async () => Promise.reject(new Error('denied')), [], 'copy failed: denied\n'],
  ] as const)("a link copy %s: the toast, or the card's own failure line", async (_n, write, shown, line) => {
    copy.setClipboardForTests({ writeText: write });
    const errors = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const { host } = setup();
    draw(LINK, host);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    });
    expect(toasts).toEqual(shown);
    // Keeps just the lines logged under the card's own tag, so logging by other code along the
    // copy does not disturb the check.
    const own = errors.mock.calls.filter((c) => c[0] === 'VendraCard').map((c) => String(c[1]));
    if (line === null) expect(own).toEqual([]);
    else expect(own).toEqual([expect.stringContaining(line)]);
  });

  // An empty priority list offers no way to jump and there is no webUrl to copy, so not even the
  // title is drawn.
  it('an empty priority list without a link draws nothing', () => {
    const { host } = setup();
    const { container } = draw(
      fence({ card_type: 2, param: { title: 't', vendraJumpInfo: { jumpPriority: [] } } }),
      host,
    );
    expect(container.querySelector('[data-md-card]')).toBeNull();
  });
});

describe('block', () => {
  it('without a host a card is drawn but inert', () => {
    const { container } = draw(ENTRY, null);
    // With no host there is nobody to send the question, so the button is there but disabled.
    expect((screen.getByRole('button', { name: '去提问' }) as HTMLButtonElement).disabled).toBe(true);
    expect(container.querySelector('[data-md-card="entry"]')?.getAttribute('data-enabled')).toBe('false');
  });

  // The first row is JSON cut off in the middle, as a stream can leave it; it must end in an empty
  // block and not in an exception.
  it.each<[string, string]>([
    ['not JSON', '{"card_type":'],
    ['unknown type', fence({ card_type: 3, param: { text: 'x' } })],
  ])('%s draws nothing', (_n, text) => {
    const { container } = draw(text, setup().host);
    expect(container.querySelector('[data-md-card]')).toBeNull();
  });

  it('the placeholder takes no space for 300 ms, then shows as loading', () => {
    vi.useFakeTimers();
    draw('', null);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // 299 ms and then 1 more put the check on both sides of the 300 ms limit.
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByLabelText('加载中')).not.toBeNull();
    // Once shown, the band sweeps over the whole card on its own.
    const band = screen.getByLabelText('加载中').querySelector<HTMLElement>('[data-md-shimmer]');
    expect(band?.className).toContain('shimmerRunning');
  });

  // The position is 100 % minus the progress, held at 0 %: 0.5 gives 50 %, and 2 stays at 0 %
  // where an unbounded value would be -100 %.
  it.each<[number, string]>([
    [0, '100% 0px'],
    [0.5, '50% 0px'],
    [1, '0% 0px'],
    [2, '0% 0px'],
  ])('the shimmer at progress %s puts the band four cards wide at %s', (t, position) => {
    const { container } = render(<_VendraCardShimmerPainter color={0xff000000} progress={t} />);
    const band = container.querySelector<HTMLElement>('[data-md-shimmer]');
    // The base colour at 0, 0.06 and 0 opacity at 25 %, 37 % and 63 %, left to right.
    expect(band?.style.backgroundImage).toBe(
      'linear-gradient(90deg, rgba(0, 0, 0, 0) 25%, rgba(0, 0, 0, 0.06) 37%, rgba(0, 0, 0, 0) 63%)',
    );
    expect(band?.style.backgroundPosition).toBe(position);
  });

  it('a new host of the same identity keeps the card; another identity rebuilds it', () => {
    const { message, provider } = setup();
    const hostA = new AiAssistantVendraCardHost(message, provider);
    const view = draw(ENTRY, hostA);
    const before = view.container.querySelector('[data-md-card]');
    // Another host object, but for the same message, so both have the identity 'ai-c1'. Finding
    // the same DOM node afterwards proves that the card was kept and not mounted anew.
    const same = new AiAssistantVendraCardHost(message, provider);
    view.rerender(
      <VendraCardHostScope host={same}>
        {VendraCardBlock.shared.build({} as never, ENTRY)}
      </VendraCardHostScope>,
    );
    expect(view.container.querySelector('[data-md-card]')).toBe(before);
    const other = new AiAssistantVendraCardHost(answerMessage(), provider);
    // answerMessage reuses the client id 'c1', so this host too would be named 'ai-c1'. Its
    // identity is replaced to make it count as another answer.
    Object.defineProperty(other, 'identity', { value: 'ai-other' });
    view.rerender(
      <VendraCardHostScope host={other}>
        {VendraCardBlock.shared.build({} as never, ENTRY)}
      </VendraCardHostScope>,
    );
    expect(view.container.querySelector('[data-md-card]')).not.toBe(before);
  });
});

describe('exposure', () => {
  it.each<[string, number, string | null]>([
    ['entry', 1, 'A36'],
    ['jump', 2, 'A38'],
    ['text', 5, 'A41'],
    ['type 3', 3, null],
    ['type 4', 4, null],
    ['other', 9, null],
  ])('%s card reports once per instance', (_n, type, event) => {
    const { host } = setup();
    // The instance id is empty, so the once-per-instance rule has to rest on what instIdOf makes
    // of such a card.
    const card = {
      cardInstId: '',
      cardId: 3,
      cardType: type,
      param: {},
      tag: { actionTargetInfo: 'x', actionTargetInfoNote: '', actionTargetInfoNote2: '' },
    };
    host.onExpose(card);
    host.onExpose(card);
    // A null event stands for a card type without an exposure event; even its first exposure
    // reports nothing.
    expect(usage.map((u) => u.actionId)).toEqual(event ? [event] : []);
  });

  it('a drawn card is reported once it shows 30 %, not at 29 %, once per instance', () => {
    const seen = installDrivenVisibility();
    try {
      const { host } = setup();
      draw(ENTRY, host);
      act(() => seen.show(0.29));
      expect(usage).toEqual([]);
      // Exactly 0.3 already counts, and the later full view must not report a second time.
      act(() => seen.show(0.3));
      act(() => seen.show(1));
      expect(usage.map((u) => u.actionId)).toEqual(['A36']);
    } finally {
      seen.restore();
    }
  });

  it('history messages and cards present before a resume report nothing', () => {
    const { provider } = setup();
    const stored = new AiChatMessage('1', 1, { origin: AiMessageOrigin.history });
    const card = {
      cardInstId: 'k',
      cardId: 1,
      cardType: 1,
      param: {},
      tag: { actionTargetInfo: '', actionTargetInfoNote: '', actionTargetInfoNote2: '' },
    };
    new AiAssistantVendraCardHost(stored, provider).onExpose(card);
    const resumed = answerMessage();
    // The instance id is closed by hand on a new local message, which separates this case from the
    // history origin tested above.
    resumed.closedCardInstIds.add('k');
    new AiAssistantVendraCardHost(resumed, provider).onExpose(card);
    expect(usage).toEqual([]);
  });
});

describe('ai_report', () => {
  it('sends a shown card of a reported type with its report tag, and an action with an empty query id', () => {
    const tag = { actionTargetInfo: 'tool', actionTargetInfoNote: 'n1', actionTargetInfoNote2: 'n2' };
    ai_report.reportVendraCardExposure({ cardType: 2, tag });
    // Type 3 has no exposure event, so the expected list holds the type 2 report and the direct
    // one, nothing in between.
    ai_report.reportVendraCardExposure({ cardType: 3, tag });
    ai_report.aiAssistReport('A99', 'x', 'a', 'b', 'c');
    expect(usage).toEqual([
      { actionId: 'A38', actionName: 'entry_suggest_exposure', ...tag, queryId: '' },
      {
        actionId: 'A99',
        actionName: 'x',
        actionTargetInfo: 'a',
        actionTargetInfoNote: 'b',
        actionTargetInfoNote2: 'c',
        queryId: '',
      },
    ]);
  });

  it('ai_report_events.reportFromServer sends numbers as their text and drops an event without an id', () => {
    // This event has a name but no action_id and must be dropped. The one after it proves that
    // reporting goes on, with the number 3 sent as '3'.
    ai_report_events.reportFromServer({ action_name: 'none' });
    ai_report_events.reportFromServer({ action_id: 'A50', action_name: 'n', action_target_info: 3 });
    expect(usage.map((u) => [u.actionId, u.actionName, u.actionTargetInfo, u.queryId])).toEqual([
      ['A50', 'n', '3', ''],
    ]);
  });
});
