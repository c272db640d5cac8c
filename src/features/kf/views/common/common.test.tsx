/*
 * Checks the small building blocks of these views: countdown text and timer, state that ignores
 * late changes, the search bar, settings rows and two tiny views. Timer tests run on a fake clock
 * and also count the pending timers, so a leaked one fails them. Settings rows act through
 * `KfCommonEnv`, whose fakes write into one list so that the order of effects can be compared at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfCommonEnv } from './common-env';
import { CountdownTimer } from './countdown-timer';
import { formattedTime } from './countdown';
import { KfDialogSearchBar } from './dialog-search-bar';
import { useSafeState } from './kf-base-state';
import { settingWidget, UNSAVED_CONTENT } from './setting-widget';
import { retryWidget, spacer } from './small-widgets';

describe('formattedTime', () => {
  // Minutes run on past an hour: 3725 is 62 × 60 + 5 and reads 62:05. A fraction is cut, not
  // rounded, so 61.9 reads as 61, and a negative count is held at zero.
  it.each([
    ['zero', 0, '00:00'],
    ['under a minute', 59, '00:59'],
    ['a minute and one', 61, '01:01'],
    ['minutes not capped at 59', 3725, '62:05'],
    ['a fraction is dropped', 61.9, '01:01'],
    ['a passed deadline', -5, '00:00'],
  ])('%s: %d reads %s', (_name, s, text) => {
    expect(formattedTime(s)).toBe(text);
  });

  // Turns the text back into seconds and expects the number it started from, up to 5999 (99:59).
  // This catches carries between minutes and seconds; the zero padding is covered by the table
  // above, as parsing ignores it.
  it('agrees with an independent reading for every count up to 100 minutes', () => {
    for (let s = 0; s < 6000; s++) {
      const [m, sec] = formattedTime(s).split(':').map(Number);
      expect((m ?? 0) * 60 + (sec ?? 0)).toBe(s);
    }
  });
});

describe('CountdownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const text = () => screen.getByTestId('kf-countdown').textContent;

  it('61 counts down to 01:00 after a second', () => {
    render(<CountdownTimer seconds={61} />);
    expect(text()).toBe('01:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('01:00');
  });

  // The timer ends at the first tick, and the text must stay at 00:00 instead of going below zero.
  it('0 shows 00:00 and stops at the first tick', () => {
    render(<CountdownTimer seconds={0} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  // After 3 seconds 10 has become 7, and a parent redrawing with the same 10 must not set it back.
  // A new value of 100 restarts at 01:40. One pending timer at the end shows that the old one was
  // ended at the restart; two would count at double speed.
  it('the same seconds keep counting; another value restarts from it', () => {
    const { rerender } = render(<CountdownTimer seconds={10} />);
    act(() => vi.advanceTimersByTime(3000));
    rerender(<CountdownTimer seconds={10} />);
    expect(text()).toBe('00:07');
    rerender(<CountdownTimer seconds={100} />);
    expect(text()).toBe('01:40');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('01:39');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('releases its timer on removal', () => {
    const { unmount } = render(<CountdownTimer seconds={30} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Kept outside the component so the test can still call the setter once the view is unmounted.
 */
let later: (() => void) | null = null;
const ran: string[] = [];
function SafeView() {
  const [v, setV] = useSafeState('a');
  useEffect(() => {
    // Passes an updater, not a plain value, so that `ran` shows whether the change was carried out
    // at all, and from which old value.
    later = () =>
      setV((old) => {
        ran.push(old);
        return 'b';
      });
  }, [setV]);
  return <span data-testid="v">{v}</span>;
}

describe('useSafeState', () => {
  it('drops a change after the view has gone (its updater never runs) and applies it while shown', () => {
    const { unmount } = render(<SafeView />);
    act(() => later?.());
    expect(screen.getByTestId('v').textContent).toBe('b');
    unmount();
    // An error logged for a late state change would fail the test, so `console.error` is silenced
    // and counted. `ran` holds just `a`, from the change made while the view was shown.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    later?.();
    expect(ran).toEqual(['a']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('KfDialogSearchBar', () => {
  it('starts as the placeholder look; a tap turns it into the focused field', () => {
    render(<KfDialogSearchBar onSubmit={() => {}} hintText="搜索订单" />);
    const bar = document.querySelector('[data-search-bar]');
    expect(bar?.getAttribute('data-search-bar')).toBe('presearch');
    expect(screen.getByText('搜索订单')).toBeTruthy();
    // The bar is looked up again after the click, since the field may be a different element from
    // the placeholder it replaces.
    fireEvent.click(bar as Element);
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('search');
    expect(document.activeElement?.tagName).toBe('INPUT');
  });

  // The hint doubles as the field's accessible name, which is where the default one is checked.
  it('with a word it starts as a field showing it; the default hint is 搜索', () => {
    render(<KfDialogSearchBar onSubmit={() => {}} word="袜子" />);
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('search');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('袜子');
    expect(screen.getByRole('searchbox').getAttribute('aria-label')).toBe('搜索');
  });

  // Two spaces arrive as two spaces: blank input is neither trimmed nor refused, so the receiver
  // has to decide what it means.
  it('submits the text untrimmed', () => {
    const onSubmit = vi.fn();
    render(<KfDialogSearchBar onSubmit={onSubmit} word="x" />);
    const input = screen.getByRole('searchbox');
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(onSubmit.mock.calls).toEqual([['  ']]);
  });

  it('clear submits "" once, then onClear once', () => {
    const calls: string[] = [];
    render(
      <KfDialogSearchBar
        onSubmit={(t) => calls.push(`submit:${t}`)}
        onClear={() => calls.push('clear')}
        word="abc"
      />,
    );
    // The empty submit comes before `onClear`. Afterwards the clear button is gone although `word`
    // is still `abc`, so the bar goes by its own current text and not by the given word.
    fireEvent.click(screen.getByTestId('kf-search-clear'));
    expect(calls).toEqual(['submit:', 'clear']);
    expect(screen.queryByTestId('kf-search-clear')).toBeNull();
  });

  it('losing focus with no text returns to the placeholder; with text it stays a field', () => {
    render(<KfDialogSearchBar onSubmit={() => {}} />);
    fireEvent.click(document.querySelector('[data-search-bar]') as Element);
    const input = screen.getByRole('searchbox');
    fireEvent.change(input, { target: { value: 'k' } });
    // Focus is lost while the text is `k`, so the field stays. Emptying the text afterwards brings
    // the placeholder back without a second blur.
    fireEvent.blur(input);
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('search');
    fireEvent.change(input, { target: { value: '' } });
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('presearch');
  });
});

/** The kit's card cells take a tap as a pointer down and up. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
}

describe('settings rows', () => {
  // Returns the live list that the four fakes write to; read it after the tap. Install it before
  // rendering a row.
  function fakeEnv() {
    const calls: unknown[][] = [];
    KfCommonEnv.install({
      removeReddot: (k) => calls.push(['dot', k]),
      report: (...a) => calls.push(['report', ...a]),
      openPage: (r, a) => calls.push(['open', r, a]),
      closePage: () => calls.push(['close']),
    });
    return calls;
  }

  // The extra props vary while route and arguments stay fixed. An empty report id counts as none,
  // yet the red dot is still removed, so the two are independent.
  it.each([
    [
      'with a report id',
      { reddotKey: 'kf_dot', reportActionId: 'kf_set_1' },
      [
        ['dot', 'kf_dot'],
        ['report', 'kf_set_1', 603, 6031],
        ['open', 'kf/set', { a: 1 }],
      ],
    ],
    [
      'an empty report id sends none',
      { reddotKey: 'kf_dot', reportActionId: '' },
      [
        ['dot', 'kf_dot'],
        ['open', 'kf/set', { a: 1 }],
      ],
    ],
    ['no key, no report', {}, [['open', 'kf/set', { a: 1 }]]],
  ])('NavItem tap %s: dot, report, page in that order', (_n, extra, expected) => {
    const calls = fakeEnv();
    render(<settingWidget.NavItem title="自动回复" route="kf/set" arguments={{ a: 1 }} {...extra} />);
    tap(screen.getByText('自动回复'));
    expect(calls).toEqual(expected);
  });

  it('TipsSaveBeforeBack: 退出并保存 saves, 退出 closes the page', () => {
    const calls = fakeEnv();
    const shown: {
      content: string;
      buttons: ReadonlyArray<{ text: string; primary: boolean; onTap: () => void }>;
    } = { content: '', buttons: [] };
    // `install` merges into the current parts, so this adds the dialog fake and the `closePage`
    // recorder from `fakeEnv` stays in force.
    KfCommonEnv.install({
      showDialog: (content, buttons) => {
        shown.content = content;
        shown.buttons = buttons;
      },
    });
    const save = vi.fn();
    settingWidget.TipsSaveBeforeBack(null, save);
    const s = shown;
    expect(s.content).toBe(UNSAVED_CONTENT);
    expect(s.buttons.map((b) => [b.text, b.primary])).toEqual([
      ['退出并保存', false],
      ['退出', true],
    ]);
    // The button callbacks are called directly, without a real dialog. Saving must not close the
    // page by itself: `calls` is still empty after it, and only the second button adds `close`.
    s.buttons[0]?.onTap();
    expect(save).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    s.buttons[1]?.onTap();
    expect(calls).toEqual([['close']]);
  });
});

describe('small views', () => {
  it('RetryWidget shows the default tips and calls back without arguments', () => {
    const onTap = vi.fn();
    render(<retryWidget.RetryWidget onTap={onTap} />);
    fireEvent.click(screen.getByText('拉取失败，点击重试'));
    // An empty argument list is required, so the click event must not leak through to the caller's
    // callback.
    expect(onTap).toHaveBeenCalledWith();
  });

  it('spacer.H is an empty box of the height', () => {
    const { container } = render(spacer.H(12));
    expect((container.firstElementChild as HTMLElement).style.height).toBe('12px');
  });
});
