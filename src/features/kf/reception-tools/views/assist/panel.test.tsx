/*
 * Drives the assistant's anchor and its two placeholders through a faked view environment and card
 * server, and checks what is drawn, reported, submitted and published as heights. beforeEach loads
 * a shipment card for room r1, a test mounts the views, and taps are followed by `drain`, which
 * plays the queued animation frames and the after-frame work by hand. Usage reports, submits and
 * messages are collected in module variables that are emptied before each test. The later groups
 * swap the card, the feedback options or the shop session before mounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KfBaseRet,
  KfEventBus,
  KfEventBusType,
  KfFeedbackItem,
  KfFeedbackOption,
  KfModifyAddressPayload,
  KfPageStatus,
} from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import {
  currentKfChat,
  KF_ASSISTANT_RECEPTION,
  type KfAssistantReceptionProvider,
  deskTool,
  PanelType,
} from '../../../state';
import { KfPageChatScope } from '../../../views/kf-chat-scope';
import { type CardServer, FIRST_SKU, installCardServer, wireCard } from '../../state/test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from '../../../state/tools/test-support-tools';
import type { FeedbackReport } from '../../../api';
import { KfMaterialReeloLiveNoticeInfo } from '../../model/reelo-material';
import { AssistViewEnv, type AssistUsage } from './assist-env';
import { ModifyAddressCard } from './cards/cards';
import {
  KfAssistantReceptionAnchor,
  KfAssistantReceptionPlaceholder,
  KfAssistantReceptionScrollPlaceholder,
} from './panel';

/**
 * The faked shell is 140 px high at t = 1 and 35 px at t = 0. The expected placeholders add 16 to
 * these, so 156 and 51; a height taken in the middle of a morph would match neither.
 */
const EXPANDED = 140;
const PILL = 35;
let env: ToolsTestEnv;
let server: CardServer;
/**
 * Callbacks waiting for the next faked animation frame. Nothing runs them on its own, so a test
 * can stop between two frames.
 */
let frames: ((now: number) => void)[];
let now: number;
let usage: AssistUsage[];
let submitted: FeedbackReport[];
let submitRet: number;
let toasts: string[];
/**
 * Looked up at each use, because beforeEach sets the environment up anew for each test.
 */
const a = () => deskTool(KF_ASSISTANT_RECEPTION);

/**
 * Runs animation frames `step` ms apart, each followed (after its render) by the after-frame work,
 * until nothing is waiting.
 */
function drain(step = 16): void {
  // Runs at least once even with no frame waiting, so after-frame work is always given a turn. The
  // cap of 200 ends the loop if an animation keeps asking for frames.
  for (let i = 0; i < 200 && (frames.length > 0 || i === 0); i++) {
    act(() => {
      const run = frames;
      // The list is swapped out before it runs, so a callback that asks for another frame lands in
      // the next round and not in this one.
      frames = [];
      now += step;
      for (const f of run) f(now);
    });
    // A separate act, so that React has finished drawing the frame before the after-frame work
    // measures it.
    act(() => env.runFrames());
  }
  // One more turn for work that the loop's last pass may have queued.
  act(() => env.runFrames());
}

/**
 * The collapsed height first, then the expanded one. A settled panel has one of the two at 0.
 */
const heights = () => [a().collapsedPlaceholderHeight, a().expandedPlaceholderHeight];

beforeEach(async () => {
  env = installToolsTestEnv();
  server = installCardServer();
  frames = [];
  now = 0;
  usage = [];
  submitted = [];
  submitRet = 0;
  toasts = [];
  AssistViewEnv.install({
    qormdata: (u) => void usage.push(u),
    log: () => {},
    logError: () => {},
    activeRoomId: () => 'r1',
    requestFrame: (fn) => {
      frames.push(fn);
      // Cancelling takes the callback out of the queue, which is what MorphDriver relies on when a
      // new animation replaces a running one.
      return () => {
        frames = frames.filter((f) => f !== fn);
      };
    },
    prefersReducedMotion: () => false,
    screenWidth: () => 390,
    // A fixed 12 px per UTF-16 unit, so text widths do not depend on fonts.
    textWidth: (t) => t.length * 12,
    // The shell's height follows its rendered t; the body box has a fixed height.
    measureHeight: (el) =>
      el.dataset.testid === 'kf-assist-shell' ? PILL + (EXPANDED - PILL) * Number(el.dataset.kfAssistT) : 80,
    showToast: (t) => void toasts.push(t),
    showError: (t) => void toasts.push(`error:${t}`),
    reportFeedback: async (r) => {
      // Keeps the body for the assertions and answers with `submitRet`, which is read at the time
      // of the call, so a test can change it after the setup.
      submitted.push(r);
      return new KfBaseRet(submitRet, '');
    },
  });
  // The card has to be on the server before `init`, which is what brings it into the reception.
  server.cards.set('r1', wireCard({ id: 7, room: 'r1', kind: 1, text: '包裹已到杭州' }));
  await a().init('r1');
});

afterEach(() => {
  // Unmounting comes first, so that cleanup code in the components still finds the installed
  // environment.
  cleanup();
  AssistViewEnv.reset();
});

function mount() {
  return render(
    <div>
      <KfAssistantReceptionScrollPlaceholder />
      <KfAssistantReceptionPlaceholder />
      <KfAssistantReceptionAnchor roomId="r1" />
    </div>,
  );
}

describe('assistant panel', () => {
  it('shows the card expanded and reports its exposure once', () => {
    mount();
    drain();
    expect(screen.getByText('AI识别到物流咨询，可发送物流')).toBeTruthy();
    expect(screen.getByText('包裹已到杭州')).toBeTruthy();
    expect(heights()).toEqual([0, EXPANDED + 16]);
    // A redraw with the same card must not report the exposure a second time.
    act(() => a().notifyListeners());
    expect(usage.map((u) => [u.actionId, u.actionType, u.targetInfo])).toEqual([
      ['d59', 1, { reply_msg_id: 'm7' }],
    ]);
  });

  it("a room page shows and reports only its own room's card, over or under another page", async () => {
    // r1's page is open with its card; r2's page is opened over it (kept mounted under), drawn
    // before r2's entry reaches the reception, then r2 is entered and its card comes.
    const shown = () =>
      [...document.querySelectorAll('[data-page]')].map((page) => [
        (page as HTMLElement).dataset.page,
        page.querySelector('[data-kf-assist-card-id]')?.getAttribute('data-kf-assist-card-id') ?? null,
      ]);
    // Action type 1 marks exposures here, so the ids listed are those of the cards reported as
    // seen, in order.
    const exposures = () => usage.filter((u) => u.actionType === 1).map((u) => u.targetInfo.reply_msg_id);
    const page = (room: string) => (
      <div data-page={room}>
        <KfAssistantReceptionAnchor roomId={room} />
      </div>
    );
    const view = render(<div>{page('r1')}</div>);
    drain();
    // Each step holds its name, its action, the card id expected on each page, and the exposures
    // so far. The last list grows and is not reset, so a repeated m7 in the second step would
    // fail.
    const steps: [string, () => Promise<void> | void, (string | null | undefined)[][], string[]][] = [
      [
        "r2's page drawn over r1's",
        () =>
          view.rerender(
            <div>
              {page('r1')}
              {page('r2')}
            </div>,
          ),
        [
          ['r1', '7'],
          ['r2', null],
        ],
        ['m7'],
      ],
      [
        "r2 entered: r1's page under it shows r2's card no more than r2's shows r1's",
        async () => {
          // Only now does r2 get a card. Entering r2 moves the one reception to it, so the page of
          // r1, still mounted, has to go blank and not show card 8.
          server.cards.set('r2', wireCard({ id: 8, room: 'r2', kind: 1 }));
          await act(() => a().init('r2'));
        },
        [
          ['r1', null],
          ['r2', '8'],
        ],
        ['m7', 'm8'],
      ],
    ];
    for (const [name, step, pages, reported] of steps) {
      await step();
      drain();
      // The step's name is part of the compared object, so a failure says which step it was.
      expect({ name, pages: shown(), reported: exposures() }).toEqual({ name, pages, reported });
    }
  });

  it('placeholders change at most twice per toggle and end at the target shape', () => {
    mount();
    drain();
    // Each change of either placeholder's height, as the provider publishes them.
    let last = heights().join('/');
    let changed = 0;
    // Counts changes of the pair and not notifications: a publish that repeats 156 and 0 adds
    // nothing. Republishing on each 16 ms frame would take the count well past two.
    const l = () => {
      const h = heights().join('/');
      if (h !== last) changed++;
      last = h;
    };
    a().addListener(l);
    const stop = () => a().removeListener(l);
    const changes = () => changed;
    fireEvent.click(screen.getByLabelText('收起'));
    drain();
    expect(heights()).toEqual([PILL + 16, 0]);
    const collapseChanges = changes();
    // The count restarts, so that each direction of the toggle is held to its own limit.
    changed = 0;
    fireEvent.click(screen.getByTestId('kf-assist-shell'));
    drain();
    stop();
    expect(heights()).toEqual([0, EXPANDED + 16]);
    // The target's stored height after the frame, then its correction at the animation's end.
    expect(collapseChanges).toBeGreaterThan(0);
    // The lower bound matters as well: with a listener that never fired, the upper one alone would
    // pass.
    expect(collapseChanges).toBeLessThanOrEqual(2);
    expect(changes()).toBeGreaterThan(0);
    expect(changes()).toBeLessThanOrEqual(2);
    // The shipment card reports neither collapse nor expand.
    expect(usage.map((u) => u.actionId)).toEqual(['d59']);
  });

  it('with frames far apart the heights are still those of the shape the morph ended in', () => {
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('收起'));
    // A coarse frame can overshoot the end of the morph. MorphDriver caps its progress at 1, so
    // the last frame still lands exactly on the target and the heights are the same as with fine
    // frames.
    drain(100);
    expect(heights()).toEqual([PILL + 16, 0]);
    fireEvent.click(screen.getByTestId('kf-assist-shell'));
    drain(100);
    expect(heights()).toEqual([0, EXPANDED + 16]);
  });

  it('a new card coming while the pill shows opens expanded and measures itself after the frame', async () => {
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('收起'));
    drain();
    expect(heights()).toEqual([PILL + 16, 0]);
    // The card arrives as a push message and not through `init`, while the placeholders still hold
    // the pill's 51 and 0.
    await act(() => a().onWssAssistMsg(wireCard({ id: 8, room: 'r1', kind: 1, text: '包裹已到上海' })));
    drain();
    expect([
      screen.getByTestId('kf-assist-shell').dataset.kfAssistCollapsed,
      screen.getByText('包裹已到上海') !== null,
      heights(),
    ]).toEqual(['false', true, [0, EXPANDED + 16]]);
  });

  it('opening an input panel folds the card to the pill', () => {
    mount();
    drain();
    // Called on the provider directly, in place of opening a real input panel.
    act(() => a().collapse('panelOpen'));
    drain();
    expect(screen.getByTestId('kf-assist-shell').dataset.kfAssistCollapsed).toBe('true');
    // Tapping the pill's header text while compact expands.
    fireEvent.click(screen.getByTestId('kf-assist-shell'));
    drain();
    expect(a().isCollapsed).toBe(false);
  });

  it('the placeholders return to 0 once the card leaves', () => {
    mount();
    drain();
    act(() => a().onUse(a().currentCard.id));
    drain();
    // Both must be 0, or an empty gap would stay where the card had been.
    expect(heights()).toEqual([0, 0]);
    expect(screen.queryByTestId('kf-assist-shell')).toBeNull();
  });
});

describe('the header, the panels and the morph', () => {
  // An invite card with a 30 second auto-send; the flag decides whether the header speaks of it.
  const invite = (autoSend: number) =>
    wireCard({ id: 9, room: 'r1', autoSend, autoSendTime: 30, sku: FIRST_SKU });
  // The texts of all spans in the shell's first child, joined by a bar. The assertion splits them
  // again and drops the empty ones, so spans without text do not matter.
  const header = () =>
    [...(screen.getByTestId('kf-assist-shell').firstElementChild?.querySelectorAll('span') ?? [])]
      .map((s) => s.textContent)
      .join('|');

  it.each([
    ['auto-send, expanded', 1, false, 'AI识别到购买意愿|30秒后自动发送'],
    ['auto-send, compact', 1, true, 'AI识别到购买意愿|30秒'],
    ['no auto-send', 0, false, 'AI识别到购买意愿，可邀请下单'],
  ])('an invite card with %s', async (_n, autoSend, compact, want) => {
    server.cards.set('r1', invite(autoSend));
    // beforeEach has already loaded the shipment card, so the room is entered again to take the
    // invite card.
    await a().init('r1');
    mount();
    drain();
    if (compact) {
      fireEvent.click(screen.getByLabelText('收起'));
      drain();
    }
    expect(header().split('|').filter(Boolean)).toEqual(want.split('|'));
  });

  it('a room entered with the emoji panel open folds its card after the first frame', () => {
    // Set before mounting, so the panel finds the emoji panel already open on its first draw.
    currentKfChat().rooms.setCurrentPanelType(PanelType.emoji);
    mount();
    // No `drain` between these lines: the card must still be open after the first draw and fold
    // only when the after-frame work runs.
    expect(a().isCollapsed).toBe(false);
    act(() => env.runFrames());
    expect(a().isCollapsed).toBe(true);
    drain();
    expect(heights()).toEqual([PILL + 16, 0]);
  });

  it('a tap on the shell while it is still more than half open does nothing', () => {
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('收起'));
    // Lets the after-frame work of the tap run without playing an animation frame.
    act(() => env.runFrames());
    // One frame into the fold: the card is drawn past half.
    act(() => {
      const run = frames;
      frames = [];
      now += 16;
      for (const f of run) f(now);
    });
    const shell = screen.getByTestId('kf-assist-shell');
    // The first frame of a MorphDriver animation only fixes its start time, so its progress is 0
    // and the card is still drawn open, although the provider already counts it as collapsed.
    expect(Number(shell.dataset.kfAssistT)).toBeGreaterThan(0.5);
    // This tap must not turn the fold round: after draining, the card is still collapsed, at t
    // 0.00.
    fireEvent.click(shell);
    drain();
    expect([a().isCollapsed, shell.dataset.kfAssistT, heights()]).toEqual([true, '0.00', [PILL + 16, 0]]);
  });

  it('without animations the fold and unfold jump and the placeholders follow', () => {
    // The present parts are spread in, so the collectors and the faked heights stay in use.
    AssistViewEnv.install({ ...AssistViewEnv.parts, prefersReducedMotion: () => true });
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('收起'));
    expect(screen.getByTestId('kf-assist-shell').dataset.kfAssistT).toBe('0.00');
    // An empty queue shows that the jump asked for no frame at all. The heights still wait for the
    // after-frame work that follows.
    expect(frames).toEqual([]);
    act(() => env.runFrames());
    expect(heights()).toEqual([PILL + 16, 0]);
    fireEvent.click(screen.getByTestId('kf-assist-shell'));
    expect(screen.getByTestId('kf-assist-shell').dataset.kfAssistT).toBe('1.00');
    act(() => env.runFrames());
    expect(heights()).toEqual([0, EXPANDED + 16]);
  });
});

describe("the cards' bodies", () => {
  // Puts another card in r1 and enters the room again before mounting, since the card from
  // beforeEach is already loaded.
  const show = async (card: ReturnType<typeof wireCard>) => {
    server.cards.set('r1', card);
    await a().init('r1');
    mount();
    drain();
  };
  // Replaces the product list of a multi-product card with n entries whose ids count up from 601,
  // so 4 gives 601 to 604.
  const multi = (n: number) => {
    const card = wireCard({ id: 9, room: 'r1', kind: 5 });
    const info = (card.card_info as { multi_product_recommend_info: { product_list: unknown[] } })
      .multi_product_recommend_info;
    info.product_list = Array.from({ length: n }, (_, i) => ({ product_id: 601 + i }));
    return card;
  };
  const rows = () => document.querySelectorAll('[data-kf-multi-row]').length;
  const fold = () => document.querySelector('[data-kf-fold-row]');

  it('a suggested logistics text of blanks is refused and nothing is sent', async () => {
    await show(wireCard({ id: 8, room: 'r1', kind: 1, text: '   ' }));
    // Spied on after mounting and before the tap. The card trims the three blanks to an empty text
    // and stops with an error message before it reaches this call.
    const send = vi.spyOn(currentKfChat().rooms, 'sendTextMsg');
    await act(async () => {
      // These buttons are pressed with the Enter key.
      fireEvent.keyDown(screen.getByRole('button', { name: '发送' }), { key: 'Enter' });
    });
    expect(toasts).toEqual(['error:内容不能为空']);
    expect(send).not.toHaveBeenCalled();
  });

  it('a product without a title is named by its id', async () => {
    await show(wireCard({ id: 9, room: 'r1', kind: 3, product: 12345 }));
    act(() => {
      // The title is emptied after loading, and the listeners are told by hand, because changing
      // the cache's field does not redraw anything by itself.
      a().inviteProductCache.title = '';
      a().notifyListeners();
    });
    expect(screen.getByText('商品 12345')).toBeTruthy();
  });

  it.each([
    ['one product: its row and no fold row', 1, 1, null],
    ['four products: the first, two thumbnails and the rest counted', 4, 1, ['余下3件', 2]],
  ])('a multi-product card with %s', async (_n, n, shownRows, folded) => {
    await show(multi(n));
    const row = fold();
    // A thumbnail is an img when it has an address and a styled span when it has none, so the
    // selector counts both. The fold row's text spans have no style and are left out, which gives
    // 2 for four products.
    expect([
      rows(),
      row && [row.textContent?.replace('⌄', ''), row.querySelectorAll('img, span[style]').length],
    ]).toEqual([shownRows, folded]);
    // With one product there is no fold row to tap, so that case ends here.
    if (!row) return;
    fireEvent.click(row);
    expect([rows(), fold()]).toEqual([n, null]);
  });

  it('an address card without an order id shows only the address', () => {
    // The panel takes no such card (its order id makes it valid); the body still draws it alone.
    const payload = KfModifyAddressPayload.fromJson({ text: '杭州市西湖区1号', order_id: '' });
    // Drawn without the panel, so only the body's own rule is tested. The label and the address
    // stand in neighbouring spans, so their texts join without a gap.
    const { container } = render(<ModifyAddressCard cardId={9n} payload={payload} />);
    expect([container.textContent, screen.queryByRole('button', { name: '修改地址' })]).toEqual([
      '新地址杭州市西湖区1号',
      null,
    ]);
  });

  it.each([
    ['live', 1, '直播中'],
    ['ended', 2, '直播已结束'],
  ])('a live card whose notice is %s reads its badge', async (_n, status, badge) => {
    await show(wireCard({ id: 9, room: 'r1', kind: 4 }));
    const cache = a().reeloLiveCache;
    const n = cache.liveNotice;
    // Stops with a clear message if the notice is missing, and lets the compiler treat it as
    // present below.
    if (!n) throw new Error('the live room did not load');
    act(() => {
      // A new notice with only the status changed; the other fields are copied from the loaded
      // one. Status 2 is the value the card reads as ended.
      cache.liveNotice = new KfMaterialReeloLiveNoticeInfo(
        n.kind,
        n.introduction,
        n.startTimeWording,
        n.exportNoticeId,
        n.coverUrl,
        status,
        n.exportId,
      );
      a().notifyListeners();
    });
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByRole('button', { name: '发送直播间' })).toBeTruthy();
    // The footer leads with the Reelo mark.
    const mark = document.querySelector(
      '[data-kf-assist-card] [data-kf-icon="assets/images/kf/kf_channel_icon.svg"]',
    );
    // The icon's colour #fa9d3b is read back in decimal: fa is 250, 9d is 157 and 3b is 59.
    expect([mark?.getAttribute('width'), (mark as SVGElement | null)?.style.color]).toEqual([
      '16',
      'rgb(250, 157, 59)',
    ]);
  });
});

describe('close and its reason panel', () => {
  beforeEach(() => {
    // Options under type 5, the type this card's close asks for, as the submitted body shows. The
    // third id, 2 to the power of 60, lies beyond the safe integer range of a number and must come
    // back as a bigint.
    currentKfChat().feedback.feedbackItems.set(
      5,
      new KfFeedbackItem(KfPageStatus.success, [
        new KfFeedbackOption(11n, '信息不准'),
        new KfFeedbackOption(12n, '不需要'),
        new KfFeedbackOption(2n ** 60n, '时机不对'),
      ]),
    );
  });

  it('closing asks why; submit sends the reasons and the panel goes', async () => {
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.getByText('选择关闭的原因')).toBeTruthy();
    // In order: the card's exposure, its close, and the reason panel's own exposure.
    expect(usage.map((u) => u.actionId)).toEqual(['d59', 'd66', 'd86']);
    const submit = () => screen.getByRole('button', { name: '提交' });
    // Nothing chosen: the button takes no tap.
    await act(async () => {
      fireEvent.keyDown(submit(), { key: 'Enter' });
    });
    expect(submitted).toEqual([]);
    fireEvent.click(screen.getByText('时机不对'));
    fireEvent.click(screen.getByText('其他'));
    const field = screen.getByPlaceholderText('说明原因 (选填）') as HTMLInputElement;
    // Blanks and a line break surround the text; the submitted body must hold only the words
    // between them.
    fireEvent.change(field, { target: { value: '  太慢了\n ' } });
    // An async act, so the awaited answer of the submit is handled before the assertions.
    await act(async () => {
      fireEvent.keyDown(submit(), { key: 'Enter' });
    });
    // 其他 shows up as `isOther` and not as an id, so the list holds only the server's reason.
    expect(submitted).toEqual([
      {
        configIds: [2n ** 60n],
        isOther: true,
        msgId: 'm7',
        personalFeedback: '太慢了',
        roomId: 'r1',
        type: 5,
      },
    ]);
    expect(usage.at(-1)).toMatchObject({
      actionId: 'd71',
      targetInfo: { cardType: 1, reasons: [2n ** 60n], other: '太慢了' },
    });
    expect(screen.queryByText('选择关闭的原因')).toBeNull();
    expect(toasts).toEqual(['已反馈']);
  });

  it('其他 brings its focused field and counter; a tap on the messages or deselecting it lets go', () => {
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    const field = () => screen.queryByPlaceholderText('说明原因 (选填）') as HTMLInputElement | null;
    const counter = () => document.querySelector('[data-kf-counter]');
    fireEvent.click(screen.getByText('其他'));
    // The focus is set in after-frame work, once the field has been drawn.
    act(() => env.runFrames());
    expect(document.activeElement).toBe(field());
    // The counter appears at the limit and not before: 17 characters show none, 18 show it in its
    // normal state, 19 mark it as over.
    const steps: [string, string | null, string | null][] = [
      ['好'.repeat(17), null, null],
      ['好'.repeat(18), '18/18', 'false'],
      ['好'.repeat(19), '19/18', 'true'],
    ];
    for (const [text, count, red] of steps) {
      fireEvent.change(field() as HTMLInputElement, { target: { value: text } });
      expect([
        text.length,
        counter()?.textContent ?? null,
        counter()?.getAttribute('data-out-of-limit') ?? null,
      ]).toEqual([text.length, count, red]);
    }
    act(() => KfEventBus.emit(KfEventBusType.onFullScreenTap));
    expect(document.activeElement).not.toBe(field());
    // 其他 is still selected, so this tap deselects it and the field goes. The next one brings it
    // back empty, without the 19 characters typed before.
    fireEvent.click(screen.getByText('其他'));
    expect(field()).toBeNull();
    fireEvent.click(screen.getByText('其他'));
    expect(field()?.value).toBe('');
  });

  it('options that failed to load say so, and a tap asks for them again', async () => {
    const feedback = currentKfChat().feedback;
    feedback.feedbackItems.set(5, new KfFeedbackItem(KfPageStatus.error, []));
    // The mocked load changes nothing, so the error state stays in place when the panel asks for
    // its options on mounting.
    const load = vi.spyOn(feedback, 'getFeedbackOptions').mockResolvedValue(undefined as never);
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    // Drops the call made on mounting, so the one that remains comes from the tap.
    load.mockClear();
    fireEvent.click(screen.getByText('选项拉取失败，点击重试'));
    expect(load.mock.calls).toEqual([[5]]);
  });

  it('a failed submit keeps the panel and its choices', async () => {
    // Any answer but 0 counts as a failure.
    submitRet = 500;
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(screen.getByText('不需要'));
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('button', { name: '提交' }), { key: 'Enter' });
    });
    expect(toasts).toEqual(['error:反馈失败，请重试']);
    expect(screen.getByText('不需要').dataset.selected).toBe('true');
  });

  it('the second close of the kind on one day asks nothing, and the panel logs why', async () => {
    const lines: string[] = [];
    // Collects the log lines while keeping the other faked parts.
    AssistViewEnv.install({ ...AssistViewEnv.parts, log: (tag, line) => void lines.push(`${tag} ${line}`) });
    mount();
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    // The card has been closed by now, so this closes the reason panel itself.
    fireEvent.click(screen.getAllByLabelText('关闭')[0] as HTMLElement);
    expect(screen.queryByText('选择关闭的原因')).toBeNull();
    // A new card of the same kind on the same day: closing it must not ask again.
    await act(() => a().onWssAssistMsg(wireCard({ id: 8, room: 'r1', kind: 1 })));
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByText('选择关闭的原因')).toBeNull();
    // One report of the reason panel's close, because the second close never opened the panel.
    expect(usage.filter((u) => u.actionId === 'd72')).toHaveLength(1);
    expect(lines.filter((l) => l.includes('onClose'))).toEqual([
      'kf/AssistantReceptionPanel onClose id=7',
      'kf/AssistantReceptionPanel onClose id=8',
      'kf/AssistantReceptionPanel onClose skip feedback: daily limit reached cardType=1',
    ]);
  });
});

describe('a room left open over a shop switch', () => {
  const none = () => {};
  const press = (name: string) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
  // Each case: the taps before the switch, those after it, then what the room's own reception
  // must show for them.
  it.each<[string, () => void, () => void, (own: KfAssistantReceptionProvider) => unknown, unknown]>([
    [
      '收起 folds its own card',
      none,
      () => fireEvent.click(screen.getByLabelText('收起')),
      (o) => o.isCollapsed,
      true,
    ],
    [
      '关闭 asks why in its own room',
      none,
      () => fireEvent.click(screen.getByLabelText('关闭')),
      (o) => [o.isCardShowing, o.closeFeedback?.msgId],
      [false, 'm7'],
    ],
    [
      "the close-reason panel's 关闭 ends its own question",
      () => fireEvent.click(screen.getByLabelText('关闭')),
      () => fireEvent.click(screen.getAllByLabelText('关闭')[0] as HTMLElement),
      (o) => o.closeFeedback,
      undefined,
    ],
    [
      "a card's 编辑 uses its own card",
      none,
      () => press('编辑'),
      (o) => [o.isCardShowing, usage.at(-1)?.actionId],
      [false, 'd60'],
    ],
  ])('%s, and the next shop gets no reception', async (_n, before, after, seen, want) => {
    KfShopSession.begin('wx_shop_a', 'login');
    // Kept in a variable before the switch, so the test can still look at the first shop's
    // reception once the second shop is current.
    const own = deskTool(KF_ASSISTANT_RECEPTION);
    await own.init('r1');
    render(
      <KfPageChatScope>
        <KfAssistantReceptionAnchor roomId="r1" />
      </KfPageChatScope>,
    );
    drain();
    act(before);
    // `void` drops what `begin` returns, so act stays synchronous.
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    act(after);
    expect(seen(own)).toEqual(want);
    // The tap must not have created a reception in the new shop as a side effect.
    expect(KfShopSession.current?.peek(KF_ASSISTANT_RECEPTION)).toBeUndefined();
  });
  it("the close-reason panel's 提交 and the reports after the switch name the room's own open room", async () => {
    // The room's name is made from the desk it is asked for, so a report that used the current
    // shop would name room-of-wx_shop_b.
    AssistViewEnv.install({ activeRoomId: (desk) => `room-of-${desk?.shop.appId}` });
    KfShopSession.begin('wx_shop_a', 'login');
    // Set again for this session: the options seeded in the group above belong to that group's own
    // setup.
    currentKfChat().feedback.feedbackItems.set(
      5,
      new KfFeedbackItem(KfPageStatus.success, [new KfFeedbackOption(12n, '不需要')]),
    );
    await deskTool(KF_ASSISTANT_RECEPTION).init('r1');
    render(
      <KfPageChatScope>
        <KfAssistantReceptionAnchor roomId="r1" />
      </KfPageChatScope>,
    );
    drain();
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(screen.getByText('不需要'));
    // Emptied just before the switch, so only the submit's own report is left to compare.
    usage = [];
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    await act(async () => press('提交'));
    expect(submitted.map((r) => r.roomId)).toEqual(['room-of-wx_shop_a']);
    expect(usage.map((u) => u.roomId)).toEqual(['room-of-wx_shop_a']);
  });
});
