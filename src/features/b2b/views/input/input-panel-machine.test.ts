/*
 * Drives the input's panel reducer and its height formula with hand-picked events and compares
 * exact heights, panel events and focus requests. A small runner folds a list of events through
 * the reducer and collects what each step answers, and a second helper turns the resulting state
 * plus an inset into the visible area height. The groups go from the plain maximum, through
 * switching and animating, to the floor kept after a panel closes and the roads back to the
 * keyboard.
 */
import { describe, expect, it } from 'vitest';
import {
  B2bInputPanelType,
  bottomAreaHeight,
  initialPanelState,
  type PanelEvent,
  type PanelMachineState,
  panelReducer,
} from './input-panel-machine';

/**
 * Focus requests are only collected, not sent back as focus events, so `focused` changes here only
 * when a test sends a focus event itself.
 */
function run(events: PanelEvent[], from: PanelMachineState = initialPanelState) {
  let s = from;
  const panels: B2bInputPanelType[] = [];
  const focus: string[] = [];
  for (const e of events) {
    const step = panelReducer(s, e);
    s = step.state;
    if (step.panelChanged !== undefined) panels.push(step.panelChanged);
    if (step.focus) focus.push(step.focus);
  }
  return { s, panels, focus };
}

const area = (s: PanelMachineState, keyboardInset: number, safeBottom = 0) =>
  bottomAreaHeight({ keyboardInset, panelHeight: s.panelHeight, heldHeight: s.heldHeight, safeBottom });

describe('bottomAreaHeight', () => {
  // In the second row a closing panel has already shrunk to 140, but the floor of 220 still
  // decides the height.
  it.each([
    [{ keyboardInset: 300, panelHeight: 0, heldHeight: 220, safeBottom: 34 }, 300],
    [{ keyboardInset: 0, panelHeight: 140, heldHeight: 220, safeBottom: 34 }, 220],
    [{ keyboardInset: 0, panelHeight: 0, heldHeight: 0, safeBottom: 34 }, 34],
    [{ keyboardInset: 10, panelHeight: 280, heldHeight: 0, safeBottom: 0 }, 280],
  ])('%o is %d', (inputs, want) => expect(bottomAreaHeight(inputs)).toBe(want));
});

describe('panel switching', () => {
  it('opening the emoji panel over a raised keyboard starts at the keyboard and eases to 280', () => {
    const step = panelReducer(
      { ...initialPanelState, focused: true },
      {
        type: 'switch',
        target: B2bInputPanelType.emoji,
        keyboardInset: 336,
      },
    );
    expect(step.state).toMatchObject({
      panel: B2bInputPanelType.emoji,
      panelHeight: 336,
      animStart: 336,
      animEnd: 280,
    });
    expect(step).toMatchObject({ panelChanged: B2bInputPanelType.emoji, focus: 'release', animate: true });
    // The easing gives 0.5 at its midpoint, so the height is 336 + (280 - 336) * 0.5 = 308.
    const mid = panelReducer(step.state, { type: 'tick', t: 0.5 }).state.panelHeight;
    expect(mid).toBeCloseTo(308);
    expect(panelReducer(step.state, { type: 'tick', t: 1 }).state.panelHeight).toBe(280);
  });

  it('emoji to more eases from 280 to 220 without a keyboard', () => {
    const { s } = run([
      { type: 'switch', target: B2bInputPanelType.emoji, keyboardInset: 0 },
      { type: 'tick', t: 1 },
      { type: 'switch', target: B2bInputPanelType.more, keyboardInset: 0 },
    ]);
    expect(s).toMatchObject({ panel: B2bInputPanelType.more, animStart: 280, animEnd: 220, heldHeight: 0 });
  });

  it('the same panel twice is one change', () => {
    const { panels } = run([
      { type: 'switch', target: B2bInputPanelType.more, keyboardInset: 0 },
      { type: 'switch', target: B2bInputPanelType.more, keyboardInset: 0 },
    ]);
    expect(panels).toEqual([B2bInputPanelType.more]);
  });
});

describe('the held height', () => {
  // Ends with the panel part animated down to 0 and a floor of 220 left, so in the tests below
  // only the floor and the inset can hold the area up.
  const closedMore = () =>
    run([
      { type: 'switch', target: B2bInputPanelType.more, keyboardInset: 0 },
      { type: 'tick', t: 1 },
      { type: 'switch', target: B2bInputPanelType.keyboard, keyboardInset: 0 },
      { type: 'tick', t: 1 },
    ]).s;

  it('holds 220 while the keyboard rises and lets go within half a pixel', () => {
    let s = closedMore();
    expect(s.heldHeight).toBe(220);
    // The last inset is just outside the slack: 219.4 + 0.5 = 219.9 is still under 220, while
    // 219.5 + 0.5 reaches it.
    for (const inset of [80, 160, 219.4]) {
      s = panelReducer(s, { type: 'keyboard', inset }).state;
      expect(area(s, inset)).toBe(220);
    }
    s = panelReducer(s, { type: 'keyboard', inset: 219.5 }).state;
    expect(s.heldHeight).toBe(0);
    expect(area(s, 219.5)).toBe(219.5);
  });

  it.each([
    ['settles lower', 180],
    ['never rises', 0],
  ])('lets go when the keyboard %s', (_name, inset) => {
    let s = panelReducer(closedMore(), { type: 'keyboard', inset }).state;
    expect(s.heldHeight).toBe(220);
    s = panelReducer(s, { type: 'settled', inset }).state;
    // With floor and panel both at 0, the area falls to 180 for the lower keyboard and to the safe
    // inset of 34 for the absent one.
    expect(area(s, inset, 34)).toBe(Math.max(inset, 34));
  });

  it('a blur from a panel closes the area without a floor or a focus request', () => {
    const step = run([
      { type: 'switch', target: B2bInputPanelType.emoji, keyboardInset: 0 },
      { type: 'tick', t: 1 },
      { type: 'blur' },
    ]);
    expect(step.s).toMatchObject({ panel: B2bInputPanelType.keyboard, heldHeight: 0, animEnd: 0 });
    // The single release comes from opening the emoji panel; the blur adds none.
    expect(step.focus).toEqual(['release']);
  });
});

describe('back to the keyboard', () => {
  it.each([
    ['focus gained', { type: 'focus', focused: true } as PanelEvent, 280, []],
    ['quote set', { type: 'toKeyboard' } as PanelEvent, 280, ['request']],
  ])('%s from the emoji panel', (_name, e, held, focus) => {
    // No tick follows, so the panel height is still 0 and the expected floor of 280 comes from the
    // panel's fixed height, not the animated one.
    const open = run([{ type: 'switch', target: B2bInputPanelType.emoji, keyboardInset: 0 }]).s;
    const { s, panels, focus: f } = run([e], open);
    expect(s).toMatchObject({ panel: B2bInputPanelType.keyboard, heldHeight: held });
    expect(panels).toEqual([B2bInputPanelType.keyboard]);
    expect(f).toEqual(focus);
  });

  it('on the keyboard already nothing changes but the focus request', () => {
    const { s, panels, focus } = run([{ type: 'toKeyboard' }]);
    // `focused` stays false too: the request alone does not set it, the field's own focus event
    // does.
    expect(s).toEqual(initialPanelState);
    expect(panels).toEqual([]);
    expect(focus).toEqual(['request']);
  });
});
