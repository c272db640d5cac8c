// Seeded model test of the input's panels: random taps on the three buttons and the field, taps on
// the list, the soft keyboard rising and falling, the field losing focus, the app going to the
// background and coming back. After every step the open panel, the one before it, the area's
// height, the read-only flag and the focus equal a reference written from the rules alone.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyboardProvider, VendraAppLifecycleState } from '../../../../../shell';
import { currentKfChat, PanelType } from '../../../state';
import { KfRoomOperateController, type PanelButton } from './operate-controller';
import { type FakeField, installOperateFakes, type OperateFakes, openRoom } from './test-support-operate';

interface Ref {
  cur: PanelType;
  prev: PanelType;
  focused: boolean;
  readOnly: boolean;
  resumed: boolean;
  keyboardUp: boolean;
}

interface Real {
  ctrl: KfRoomOperateController;
  field: FakeField;
  f: OperateFakes;
}

const set = (m: Ref, panel: PanelType): void => {
  if (m.prev === m.cur && panel === m.cur) return;
  m.prev = m.cur;
  m.cur = panel;
};

/** The field lost focus: the keyboard panel closes, unless the app is in the background. */
const lostFocus = (m: Ref): void => {
  if (!m.focused) return;
  m.focused = false;
  if (m.resumed && m.cur === PanelType.keyboard) set(m, PanelType.none);
};

const inputTap = (m: Ref): void => {
  set(m, PanelType.keyboard);
  m.readOnly = false;
  m.focused = true;
};

const HEIGHTS: Record<PanelType, number> = {
  [PanelType.none]: 0,
  [PanelType.keyboard]: 306,
  [PanelType.emoji]: 306,
  [PanelType.more]: 284,
  [PanelType.quickReply]: 284,
};
const refHeight = (m: Ref): number =>
  m.cur === PanelType.keyboard && (m.prev === PanelType.more || m.prev === PanelType.quickReply)
    ? 284
    : HEIGHTS[m.cur];

function check(m: Ref, r: Real): void {
  const p = currentKfChat().rooms;
  expect({
    cur: p.currentPanelType,
    prev: p.lastPanelType,
    height: r.ctrl.panelAreaHeight,
    readOnly: r.ctrl.readOnly,
    focused: r.field.focused,
  }).toEqual({ cur: m.cur, prev: m.prev, height: refHeight(m), readOnly: m.readOnly, focused: m.focused });
}

type Cmd = fc.Command<Ref, Real>;

const step = (name: string, apply: (m: Ref) => void, act: (r: Real) => void): Cmd => ({
  check: () => true,
  run(m, r) {
    act(r);
    r.f.flushFrames();
    apply(m);
    check(m, r);
  },
  toString: () => name,
});

const button = (b: PanelButton): Cmd =>
  step(
    `tap ${b}`,
    (m) => {
      if (b === m.cur) {
        inputTap(m);
        return;
      }
      lostFocus(m);
      set(m, b);
      if (b === PanelType.emoji) {
        m.readOnly = true;
        // The caret comes back after the frame, over the emoji panel.
        m.focused = true;
      }
    },
    (r) => r.ctrl.handlePanelButtonTap(b),
  );

const commands = [
  fc.constantFrom<PanelButton>(PanelType.emoji, PanelType.more, PanelType.quickReply).map(button),
  fc.constant(step('tap field', inputTap, (r) => r.ctrl.handleInputTap())),
  fc.constant(
    step(
      'tap list',
      (m) => {
        lostFocus(m);
        set(m, PanelType.none);
      },
      (r) => r.ctrl.handleFullScreenTap(),
    ),
  ),
  fc.constant(
    step(
      'keyboard up',
      (m) => {
        m.keyboardUp = true;
      },
      () => KeyboardProvider.shared.onKeyboardVisible(true, 320),
    ),
  ),
  fc.constant(
    step(
      'keyboard down',
      (m) => {
        m.keyboardUp = false;
        if (!m.resumed && !m.focused) return;
        if (m.cur === PanelType.keyboard) {
          lostFocus(m);
          set(m, PanelType.none);
        }
      },
      () => KeyboardProvider.shared.onKeyboardVisible(false, 0),
    ),
  ),
  fc.constant(step('field blurs', lostFocus, (r) => r.field.blur())),
  fc.constant(
    step(
      'background',
      (m) => {
        m.resumed = false;
      },
      (r) => {
        r.f.resumed = false;
        VendraAppLifecycleState.shared.setBackground(true);
      },
    ),
  ),
  fc.constant(
    step(
      'resume',
      (m) => {
        m.resumed = true;
        if (m.cur === PanelType.keyboard && !m.focused) set(m, PanelType.none);
      },
      (r) => {
        r.f.resumed = true;
        VendraAppLifecycleState.shared.setBackground(false);
      },
    ),
  ),
];

describe('input panels against a reference', () => {
  beforeEach(() => {
    currentKfChat().drop('rooms');
  });

  it('type, height, read-only and focus follow every sequence', () => {
    fc.assert(
      fc.property(fc.commands(commands, { maxCommands: 40, size: 'large' }), (cmds) => {
        const f = installOperateFakes();
        const { ctrl, field } = openRoom(KfRoomOperateController, 'room_a');
        const m: Ref = {
          cur: PanelType.none,
          prev: PanelType.none,
          focused: false,
          readOnly: false,
          resumed: true,
          keyboardUp: false,
        };
        const r: Real = { ctrl, field, f };
        check(m, r);
        fc.modelRun(() => ({ model: m, real: r }), cmds);
        ctrl.dispose();
        // Gone: no later keyboard or resume moves the panels of the next visit.
        const before = [currentKfChat().rooms.currentPanelType, currentKfChat().rooms.lastPanelType];
        KeyboardProvider.shared.onKeyboardVisible(false, 0);
        VendraAppLifecycleState.shared.setBackground(false);
        f.flushFrames();
        expect([currentKfChat().rooms.currentPanelType, currentKfChat().rooms.lastPanelType]).toEqual(before);
      }),
      { seed: 42102, numRuns: 150 },
    );
  });
});
