import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType, KfLongPressPopoverItemType, time_utils } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfDeskScope } from '../../kf-chat-scope';
import { KfCommonEnv } from '../common-env';
import { KfBubbleMenuEnv } from './bubble-menu-actions';
import { KfScreenEnv, PopoverItemType } from '../../kf-screen';
import { KfPopoverContent, KfTrianglePainter } from './kf-popover-content';
import {
  KfLongPressPopoverWidget,
  KfPopoverWidget,
  KfReferencePreview,
  kfCopyReferenceItems,
  LONG_PRESS_MS,
} from './kf-popover-widgets';

let nav: RuvoNavigator;
beforeEach(() => {
  vi.useFakeTimers();
  nav = RuvoNavigator.root;
});
afterEach(() => {
  vi.useRealTimers();
});

const longPress = (el: Element) => {
  fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el, { pointerId: 1 });
};
const menu = () => document.querySelector('[data-kf-popover-menu]');

describe('KfPopoverContent', () => {
  it.each([true, false])('without an arrow draws no triangle whatever arrowBelow (%s) says', (below) => {
    const { container } = render(
      <KfPopoverContent items={kfCopyReferenceItems} onItemTap={() => {}} arrowBelow={below} />,
    );
    expect(container.querySelector('[data-kf-popover-arrow]')).toBeNull();
  });
  it.each([
    [true, 'down'],
    [false, 'up'],
  ])('with an arrow and arrowBelow %s the arrow points %s', (below, dir) => {
    const { container } = render(
      <KfPopoverContent items={kfCopyReferenceItems} onItemTap={() => {}} showArrow arrowBelow={below} />,
    );
    expect(container.querySelector(`[data-kf-popover-arrow="${dir}"]`)).not.toBeNull();
  });
});

describe('KfTrianglePainter', () => {
  it.each([
    [true, 'M0 5H14C11.2663 5 9.13316 0 7 0 4.86683 0 2.73367 5 0 5Z'],
    [false, 'M0 0H14C11.2663 0 9.13316 5 7 5 4.86683 5 2.73367 0 0 0Z'],
  ])('pointing up %s draws the 14 × 5 menu-coloured arrow whatever colour and size it is given', (up, d) => {
    const { container } = render(<KfTrianglePainter pointsUp={up} color="#ff0000" width={30} height={12} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['14', '5']);
    const path = svg.querySelector('path') as SVGPathElement;
    expect(path.getAttribute('fill')).toBe('#555555');
    expect(path.getAttribute('d')).toBe(d);
  });
});

describe('KfLongPressPopoverWidget', () => {
  const mount = (items = kfCopyReferenceItems, onItemTap = vi.fn()) =>
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfLongPressPopoverWidget child={<span>气泡</span>} items={items} onItemTap={onItemTap} />
      </RuvoOverlayHost>,
    );

  it('an item calls back, then the menu fades out and goes', () => {
    const onItemTap = vi.fn();
    mount(kfCopyReferenceItems, onItemTap);
    longPress(screen.getByText('气泡'));
    expect(menu()).not.toBeNull();
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '引用' }), { key: 'Enter' }));
    expect(onItemTap).toHaveBeenCalledWith(KfLongPressPopoverItemType.reference);
    expect(document.querySelector('[data-kf-fade="out"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(150));
    expect(menu()).toBeNull();
  });

  it("onSelect receives the chosen item's type", () => {
    const onSelect = vi.fn();
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfLongPressPopoverWidget
          child={<span>气泡</span>}
          items={kfCopyReferenceItems}
          onSelect={onSelect}
        />
      </RuvoOverlayHost>,
    );
    longPress(screen.getByText('气泡'));
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '复制' }), { key: 'Enter' }));
    expect(onSelect).toHaveBeenCalledWith(KfLongPressPopoverItemType.copy);
  });

  it('no items: a long press opens nothing', () => {
    mount([]);
    longPress(screen.getByText('气泡'));
    expect(menu()).toBeNull();
    expect(nav.layers).toHaveLength(0);
  });

  it('50 open and close cycles leave the timers and layers as they were', () => {
    mount();
    const timers = vi.getTimerCount();
    const layers = nav.layers.length;
    for (let i = 0; i < 50; i++) {
      longPress(screen.getByText('气泡'));
      expect(menu()).not.toBeNull();
      act(() => fireEvent.pointerDown(document.body));
      act(() => vi.advanceTimersByTime(150));
    }
    expect(menu()).toBeNull();
    expect(vi.getTimerCount()).toBe(timers);
    expect(nav.layers.length).toBe(layers);
  });

  it('unmounting while the menu fades removes the layer and its timer', () => {
    const { unmount } = mount();
    const timers = vi.getTimerCount();
    longPress(screen.getByText('气泡'));
    act(() => fireEvent.pointerDown(document.body));
    unmount();
    expect(nav.layers).toHaveLength(0);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
  });
});

describe('KfPopoverWidget and KfReferencePreview', () => {
  it('copy copies the text with a toast; other entries go to the owner', () => {
    const copied: string[] = [];
    const toasts: string[] = [];
    KfScreenEnv.install({ copyText: (t) => void copied.push(t), showToast: (t) => void toasts.push(t) });
    const onItemTap = vi.fn();
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfPopoverWidget
          child={<span>你好</span>}
          msgType={1}
          isBuyerMsg
          msgId="12"
          createTime={0}
          msgContent="你好"
          onItemTap={onItemTap}
        />
      </RuvoOverlayHost>,
    );
    longPress(screen.getByText('你好'));
    act(() =>
      fireEvent.click(document.querySelector(`[data-kf-popover-item="${PopoverItemType.copy}"]`) as Element),
    );
    expect(copied).toEqual(['你好']);
    expect(toasts).toEqual(['已复制']);
    act(() => vi.advanceTimersByTime(150));
    longPress(screen.getByText('你好'));
    act(() =>
      fireEvent.click(
        document.querySelector(`[data-kf-popover-item="${PopoverItemType.reference}"]`) as Element,
      ),
    );
    expect(onItemTap).toHaveBeenCalledWith(PopoverItemType.reference);
  });

  it('50 taps in and out of the enlarged quote leave nothing behind', () => {
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfReferencePreview child={<span>引用的话</span>} text="完整的引用内容" />
      </RuvoOverlayHost>,
    );
    const timers = vi.getTimerCount();
    const enlarged = () => document.querySelector('[data-kf-reference-preview]');
    for (let i = 0; i < 50; i++) {
      act(() => fireEvent.click(screen.getByText('引用的话')));
      expect(enlarged()?.textContent?.replaceAll('\u200b', '')).toBe('完整的引用内容');
      act(() => fireEvent.click(enlarged() as Element));
      act(() => vi.advanceTimersByTime(150));
    }
    expect(document.querySelector('[data-kf-reference-preview]')).toBeNull();
    expect(vi.getTimerCount()).toBe(timers);
    expect(nav.layers).toHaveLength(0);
  });

  it("the enlarged quote is the message quotes' own: the whole text at 28 with a line height of 40", () => {
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfReferencePreview child={<span>引用的话</span>} text="完整的引用内容" />
      </RuvoOverlayHost>,
    );
    act(() => fireEvent.click(screen.getByText('引用的话')));
    const styled = document.querySelector('[data-kf-reference-preview] [style*="font-size"]') as HTMLElement;
    expect([styled?.style.fontSize, styled?.style.lineHeight]).toEqual(['28px', String(40 / 28)]);
  });
});

describe('KfPopoverWidget entries in the room', () => {
  const calls: string[] = [];
  let confirm: (() => void) | undefined;
  beforeEach(() => {
    calls.length = 0;
    confirm = undefined;
    KfBubbleMenuEnv.install({
      quote: (id, im) => void calls.push(`quote ${id} ${im}`),
      confirmRevoke: (ok) => {
        calls.push('ask');
        confirm = ok;
      },
      revoke: (id) => void calls.push(`revoke ${id}`),
      openFeedback: (kind, m) => void calls.push(`feedback ${kind} ${m.msgId} ${String(m.msgContent)}`),
      report: (a) => void calls.push(`report ${a.action}${a.params !== undefined ? ` ${a.params}` : ''}`),
      log: (t) => void calls.push(`log ${t}`),
    });
    KfCommonEnv.install({
      report: (id, m, s, t) => void calls.push(`qormdata ${id} ${m} ${s} ${JSON.stringify(t)}`),
    });
  });

  /** The bubble, drawn in `desk`'s scope when one is given. */
  const bubble = (props: Partial<Parameters<typeof KfPopoverWidget>[0]>, desk?: KfChatSession) => {
    const widget = (
      <KfPopoverWidget
        child={<span>气泡</span>}
        msgType={1}
        isBuyerMsg={false}
        msgId="9007199254740993"
        imvortaMsgId="im-1"
        createTime={time_utils.currentSvrTime()}
        sendOpenid="kf_me"
        msgContent="气泡"
        {...props}
      />
    );
    return render(
      <RuvoOverlayHost navigator={nav}>
        {desk ? <KfDeskScope chat={desk}>{widget}</KfDeskScope> : widget}
      </RuvoOverlayHost>,
    );
  };
  const tapItem = (t: PopoverItemType) =>
    act(() => fireEvent.click(document.querySelector(`[data-kf-popover-item="${t}"]`) as Element));

  it.each([
    [
      'a bubble taller than the room on both sides is reported',
      50,
      2000,
      ['bothOverLimit', 'initOverlayEntry'],
    ],
    ['a bubble with room below is not', 50, 40, ['initOverlayEntry']],
    ['a bubble with room above is not', 400, 2000, ['initOverlayEntry']],
  ])('%s before the menu is placed', (_name, top, height, reports) => {
    bubble({});
    const el = screen.getByText('气泡');
    vi.spyOn(el.parentElement as HTMLElement, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(20, top, 200, height),
    );
    longPress(el);
    const placed = calls
      .filter((c) => /^report kf-longpress-(bothOverLimit|initOverlayEntry)/.test(c))
      .map((c) => c.split(' ')[1].slice('kf-longpress-'.length));
    expect([...new Set(placed)]).toEqual(reports);
  });

  it('revoke asks first; only a confirm reports a114 and revokes', () => {
    bubble({ replyType: 0, templateId: 4 });
    longPress(screen.getByText('气泡'));
    expect(calls).toContain('report kf-longpress-getPopoverItemList copy;reference;revoke');
    tapItem(PopoverItemType.revoke);
    expect(calls.filter((c) => c.startsWith('revoke') || c.startsWith('qormdata'))).toEqual([]);
    confirm?.();
    expect(calls.slice(-2)).toEqual([
      'qormdata a114 302 3020 {"msgType":1,"replyType":0,"templateId":4}',
      'revoke 9007199254740993',
    ]);
    expect(calls).toContain('report kf-longpress-closeOverlay');
  });

  it.each<[string, PopoverItemType]>([
    ['reference', PopoverItemType.reference],
    ['revoke', PopoverItemType.revoke],
  ])("%s in a room left open over a shop switch acts in the room's shop", (_n, item) => {
    const desks: (string | undefined)[] = [];
    KfBubbleMenuEnv.install({
      quote: (_id, _im, desk) => void desks.push(desk?.shop.appId),
      revoke: (_id, desk) => void desks.push(desk?.shop.appId),
    });
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    bubble({}, own);
    longPress(screen.getByText('气泡'));
    tapItem(item);
    confirm?.();
    expect(desks).toEqual(['wx_shop_a']);
  });

  it('reference quotes the message and taps the input', () => {
    const taps: unknown[] = [];
    const onTap = (p: unknown) => void taps.push(p);
    KfEventBus.on(KfEventBusType.onInputTap, onTap);
    bubble({ isBuyerMsg: true });
    longPress(screen.getByText('气泡'));
    tapItem(PopoverItemType.reference);
    KfEventBus.off(KfEventBusType.onInputTap, onTap);
    expect([calls.filter((c) => c.startsWith('quote')), taps]).toEqual([
      ['quote 9007199254740993 im-1'],
      [false],
    ]);
  });

  it.each([
    ['an AI reply is kind 1', { replyType: 5 }, 'feedback 1 9007199254740993 气泡'],
    ['a recommendation is kind 9', { fromRecommend: 1 }, 'feedback 9 9007199254740993 气泡'],
  ])('feedback: %s', (_n, patch, want) => {
    bubble({ isBuyerMsg: true, ...patch });
    longPress(screen.getByText('气泡'));
    tapItem(PopoverItemType.feedback);
    expect(calls.filter((c) => c.startsWith('feedback'))).toEqual([want]);
  });

  // A row a scroll takes away goes with what its press started: the press's timer, the open menu.
  it.each([
    ['a press still held', 'around', false],
    ['a press still held', 'as', false],
    ['the menu open', 'around', true],
    ['the menu open', 'as', true],
  ])(
    'unmounting with %s (the menu element %s the bubble) leaves no layer, timer or late menu',
    (_n, as, opened) => {
      const view = bubble(
        as === 'as' ? { child: (box) => <div {...box}>气泡</div>, isBuyerMsg: true } : { isBuyerMsg: true },
      );
      const timers = vi.getTimerCount();
      const el = screen.getByText('气泡');
      if (opened) longPress(el);
      else fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
      expect(menu() !== null).toBe(opened);
      const logged = calls.length;
      view.unmount();
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      expect([menu(), nav.layers.length, calls.slice(logged)]).toEqual([null, 0, []]);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
    },
  );

  it('a bubble granted no entry (a read-only picture) opens no menu on a long press', () => {
    bubble({ readOnly: true, msgType: 2 });
    longPress(screen.getByText('气泡'));
    expect([menu(), nav.layers.length]).toEqual([null, 0]);
  });

  it('without the popover a long press only logs', () => {
    bubble({ isUsePopover: false });
    longPress(screen.getByText('气泡'));
    expect(calls).toEqual(['log onLongPress isUsePopover=false']);
    expect(menu()).toBeNull();
  });
});
