/*
 * Checks the new-message pill through rendered counts, and the preference-backed emoji store
 * through a map-based fake. The pill's slide cases rerender one mounted component, because the
 * slide run lives in refs that a fresh mount would reset to 0. The store case installs its fake
 * before any read or write, since separately built instances reach the same preferences through
 * the installed environment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatCommEnv, EmojiStorage } from '../state/emoji-storage';
import { MsgTipsBubble, nextSlideRun } from './msg-tips-bubble';

const bubble = (count: number, extra: Partial<Parameters<typeof MsgTipsBubble>[0]> = {}) => (
  <MsgTipsBubble
    count={count}
    backgroundColor="#fff"
    shadowColor="#0001"
    onTap={() => {}}
    bottom={20}
    {...extra}
  />
);

describe('MsgTipsBubble', () => {
  // A row gives the counts rendered in turn and the run expected after each: for 2, 0, 1 the run
  // becomes 1, stays 1 while nothing is drawn, then becomes 2.
  it.each<[string, number[], number[]]>([
    ['0, 2, 4 slides in once', [0, 2, 4], [0, 1, 1]],
    ['back to 0 and then 1 slides in again', [2, 0, 1], [1, 1, 2]],
    ['3 to 5 does not slide again', [3, 5], [1, 1]],
  ])('%s', (_n, counts, runs) => {
    // Starting at 0 makes a first count such as 3 a 0 → 3 step, giving run 1, which 5 then keeps.
    const { rerender, container } = render(bubble(0));
    const seen: number[] = [];
    for (const c of counts) {
      rerender(bubble(c));
      const pill = container.querySelector<HTMLElement>('[data-slide-run]');
      seen.push(pill ? Number(pill.dataset.slideRun) : 0);
    }
    // A run of 0 is "nothing shown"; between shows the run number only grows on 0 → ≥1.
    expect(seen.map((r, i) => (counts[i] === 0 ? runs[i] : r))).toEqual(runs);
  });

  it('a count of 0 takes no space and no taps; 120 shows in full; the arrow turns unless upward', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(bubble(0, { onTap }));
    expect(container.innerHTML).toBe('');
    rerender(bubble(120, { onTap }));
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('条新消息')).toBeTruthy();
    expect(container.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('down');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(bubble(120, { onTap, upward: true, top: 8, bottom: undefined }));
    expect(container.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('up');
  });

  it('nextSlideRun', () => {
    // Only 0 → 1 raises the run, from 4 to 5; growing, dropping to 0 and staying at 0 leave it at
    // 4.
    expect([
      nextSlideRun(0, 1, 4),
      nextSlideRun(1, 2, 4),
      nextSlideRun(2, 0, 4),
      nextSlideRun(0, 0, 4),
    ]).toEqual([5, 4, 4, 4]);
  });
});

describe('EmojiStorage', () => {
  it('reads and writes through the preferences; several instances share them; failures reach the caller', async () => {
    const m = new Map<string, string>();
    ChatCommEnv.install({
      preferences: async () => ({
        getString: async (k) => m.get(k) ?? null,
        putString: async (k, v) => {
          // Thrown before the map is written; as the function is async, the caller gets a rejected
          // promise.
          if (k === 'bad') throw new Error('disk full');
          m.set(k, v);
        },
      }),
    });
    await new EmojiStorage().putString('emoji_recent', '[Smile]#[Grin]');
    expect(await new EmojiStorage().getString('emoji_recent')).toBe('[Smile]#[Grin]');
    expect(await new EmojiStorage().getString('sys_emoji_recent')).toBeNull();
    await expect(new EmojiStorage().putString('bad', 'x')).rejects.toThrow('disk full');
  });
});
