// Random runs of the input's panel machine against a simulated field and keyboard: the field takes
// the focus the machine asks for, the keyboard rises while the field is focused on the keyboard
// panel and falls otherwise. After each step the toolbar (as the room page follows the events)
// matches the machine, every panel event is a real change, and the held floor is gone once the
// keyboard reached it or settled.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  B2bInputPanelType,
  bottomAreaHeight,
  HEIGHT_SLACK,
  initialPanelState,
  type PanelEvent,
  type PanelMachineState,
  panelReducer,
  toolbarVisible,
} from './input-panel-machine';

type Action =
  | { kind: 'emoji' }
  | { kind: 'more' }
  | { kind: 'field' }
  | { kind: 'blur' }
  | { kind: 'quote' }
  | { kind: 'reEdit' }
  | { kind: 'unfocus' }
  | { kind: 'keyboardStep'; by: number }
  | { kind: 'settle' }
  | { kind: 'tick'; t: number };

/**
 * Actions come in any order, so ticks may run backwards and a settle may arrive while the keyboard
 * is moving. A keyboard of 150 to 400 moved by 20 to 200 needs between 1 and 20 steps to rise
 * fully. NaN is excluded because it would turn the panel height into NaN and fail the comparisons.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constant({ kind: 'emoji' } as const),
  fc.constant({ kind: 'more' } as const),
  fc.constant({ kind: 'field' } as const),
  fc.constant({ kind: 'blur' } as const),
  fc.constant({ kind: 'quote' } as const),
  fc.constant({ kind: 'reEdit' } as const),
  fc.constant({ kind: 'unfocus' } as const),
  fc.record({ kind: fc.constant('keyboardStep' as const), by: fc.integer({ min: 20, max: 200 }) }),
  fc.constant({ kind: 'settle' } as const),
  fc.record({ kind: fc.constant('tick' as const), t: fc.double({ min: 0, max: 1, noNaN: true }) }),
);

/**
 * Holds the machine's state, the simulated inset and a second view of panel and focus built only
 * from the emitted events. A change that the machine makes without announcing it shows up as a
 * difference between the two.
 */
class World {
  s: PanelMachineState = initialPanelState;
  inset = 0;
  /** What the room page's toolbar believes, from the events alone. */
  seenPanel: B2bInputPanelType = B2bInputPanelType.keyboard;
  seenFocus = false;
  constructor(readonly keyboardHeight: number) {}

  /**
   * The new state and the events are stored before the field answers, because the answer is a
   * nested send that must start from them. The nesting ends after one level: a focus event never
   * asks for focus itself.
   */
  send(e: PanelEvent): void {
    const step = panelReducer(this.s, e);
    this.s = step.state;
    if (step.panelChanged !== undefined) {
      expect(step.panelChanged).not.toBe(this.seenPanel);
      this.seenPanel = step.panelChanged;
    }
    if (step.focusChanged !== undefined) {
      expect(step.focusChanged).not.toBe(this.seenFocus);
      this.seenFocus = step.focusChanged;
    }
    // The field does what it is asked.
    if (step.focus === 'request' && !this.s.focused) this.send({ type: 'focus', focused: true });
    if (step.focus === 'release' && this.s.focused) this.send({ type: 'focus', focused: false });
  }

  apply(a: Action): void {
    switch (a.kind) {
      case 'emoji':
      case 'more':
        // A tap on the button of the open panel goes back to the keyboard, so the same action both
        // opens and closes.
        this.send({
          type: 'switch',
          target:
            this.s.panel === B2bInputPanelType[a.kind]
              ? B2bInputPanelType.keyboard
              : B2bInputPanelType[a.kind],
          keyboardInset: this.inset,
        });
        return;
      case 'field':
        if (this.s.panel !== B2bInputPanelType.keyboard)
          this.send({ type: 'switch', target: B2bInputPanelType.keyboard, keyboardInset: this.inset });
        else this.send({ type: 'focus', focused: true });
        return;
      case 'blur':
        // At most one of the two sends has an effect. With a panel open the field has already lost
        // the focus, so the blur closes the panel; on the keyboard panel the focus event does the
        // work and the blur changes nothing.
        this.send({ type: 'focus', focused: false });
        this.send({ type: 'blur' });
        return;
      case 'quote':
      case 'reEdit':
        this.send({ type: 'toKeyboard' });
        return;
      case 'unfocus':
        this.send({ type: 'focus', focused: false });
        return;
      case 'keyboardStep': {
        const up = this.s.focused && this.s.panel === B2bInputPanelType.keyboard;
        // The inset stays between 0 and this run's keyboard height, which may be below a panel's
        // height; then only a settle or another panel action removes the floor.
        this.inset = up ? Math.min(this.keyboardHeight, this.inset + a.by) : Math.max(0, this.inset - a.by);
        this.send({ type: 'keyboard', inset: this.inset });
        return;
      }
      case 'settle':
        this.send({ type: 'settled', inset: this.inset });
        return;
      case 'tick':
        this.send({ type: 'tick', t: a.t });
        return;
    }
  }

  check(last: Action): void {
    const s = this.s;
    expect(toolbarVisible(this.seenPanel, this.seenFocus)).toBe(toolbarVisible(s.panel, s.focused));
    const area = bottomAreaHeight({
      keyboardInset: this.inset,
      panelHeight: s.panelHeight,
      heldHeight: s.heldHeight,
      safeBottom: 34,
    });
    expect(area).toBeGreaterThanOrEqual(Math.max(this.inset, s.heldHeight, s.panelHeight, 34));
    if (s.panel !== B2bInputPanelType.keyboard) expect(s.heldHeight).toBe(0);
    // Checked only after a keyboard step, since leaving a panel can set a floor below the current
    // inset. Going from emoji back to the field while the inset is still 336 holds 280 until the
    // next keyboard event clears it.
    if (last.kind === 'keyboardStep' && s.heldHeight > 0)
      expect(s.heldHeight).toBeGreaterThan(this.inset + HEIGHT_SLACK);
    if (last.kind === 'settle') expect(s.heldHeight).toBe(0);
  }
}

describe('input panel machine, random runs', () => {
  it('keeps the toolbar, the events and the held floor in line', () => {
    // The fixed seed repeats the same 300 runs each time, and fast-check shrinks a failing action
    // list to a shorter one.
    fc.assert(
      fc.property(
        fc.integer({ min: 150, max: 400 }),
        fc.array(action, { minLength: 1, maxLength: 60 }),
        (keyboardHeight, actions) => {
          // A fresh world per run keeps state from leaking between runs, which shrinking relies on
          // when it replays a shortened list.
          const w = new World(keyboardHeight);
          for (const a of actions) {
            w.apply(a);
            w.check(a);
          }
        },
      ),
      { seed: 7610, numRuns: 300 },
    );
  });
});
