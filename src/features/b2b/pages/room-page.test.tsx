/*
 * Exercises the room page's toolbar and capsule taps through the event bus of the current chat,
 * without rendering the whole page. The toolbar tests emit focus and panel events and compare the
 * drawn state with the visibility events told in return. The capsule tests call onCapsuleTap
 * directly and swap entries of the shared B2bRoomSheets object, so each must put the originals
 * back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../bridge';
import { B2bInputPanelType, B2bRoomRouteQuery, B2bScene } from '../model';
import { B2bEventBusType, currentB2bChat, loadB2bRoomCode } from '../state';
import { B2bRoomSheets, onCapsuleTap, ToolbarWrapper } from './room-page';

// The toolbar listens on the bus of its chat's rooms, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());
/**
 * Looked up at each call, because the room code is loaded only in beforeAll, after this line has
 * run.
 */
const bus = () => currentB2bChat().rooms.events;

describe('the toolbar above the input', () => {
  const capsules = [{ key: 'b2b.promote_product', label: '商品', redDot: false }];
  it.each<
    [string, Array<['focus', boolean] | ['panel', keyof typeof B2bInputPanelType]>, boolean, boolean[]]
  >([
    ['focus hides it', [['focus', true]], false, [false]],
    [
      'the emoji panel keeps it hidden after the focus goes; closing it shows it again',
      [
        ['focus', true],
        ['panel', 'emoji'],
        ['focus', false],
        ['panel', 'keyboard'],
      ],
      true,
      [false, true],
    ],
    [
      'the same value twice tells once',
      [
        ['panel', 'more'],
        ['panel', 'more'],
      ],
      false,
      [false],
    ],
  ])('%s', (_n, steps, visible, told) => {
    const seen: boolean[] = [];
    // Subscribed before the render, so an event told on mount would be recorded too and fail the
    // comparison.
    bus().on(B2bEventBusType.onTooltipVisibleChange, (_s, v) => void seen.push(v));
    const { container } = render(<ToolbarWrapper capsules={capsules} onCapsuleTap={() => {}} />);
    for (const [kind, v] of steps) {
      act(() => {
        if (kind === 'focus') bus().emit(B2bEventBusType.onInputFocusChange, v as boolean);
        else
          bus().emit(
            B2bEventBusType.onPanelTypeChanged,
            B2bInputPanelType[v as keyof typeof B2bInputPanelType],
          );
      });
    }
    // Hidden keeps the bar in the tree (its state stays), only out of the layout.
    expect(container.querySelector('[data-b2b-toolbar]')).not.toBeNull();
    expect(
      container.querySelector('[data-b2b-toolbar-visible]')?.getAttribute('data-b2b-toolbar-visible'),
    ).toBe(visible ? '1' : '0');
    // Only changes are told. In the emoji case four steps give two entries: focus hides the bar,
    // the next two steps leave it hidden, and the keyboard panel shows it again.
    expect(seen).toEqual(told);
  });
});

describe('a capsule tap', () => {
  const key = 'b2b.supply_order';
  // Read while the tests are being collected, before one of them replaces the entry.
  const kept = B2bRoomSheets[key];
  afterEach(() => {
    B2bRoomSheets[key] = kept;
  });

  it.each([
    ['the room still shown: the toolbar comes back after the sheet', true, [false, true]],
    ['the room left while the sheet was up: nothing after it', false, [false]],
  ])('%s', async (_n, shownAfter, told) => {
    const seen: boolean[] = [];
    bus().on(B2bEventBusType.onTooltipVisibleChange, (_s, v) => void seen.push(v));
    let shown = true;
    // Stands in for the sheet and changes the flag while the tap is waiting for it, as leaving the
    // room would.
    B2bRoomSheets[key] = async () => {
      shown = shownAfter;
    };
    const query = new B2bRoomRouteQuery('r1', B2bScene.consult);
    // The flag is passed as a function so that it can be read after the sheet ends; a plain value
    // would still say true.
    await onCapsuleTap(query, key, bus(), () => shown);
    expect(seen).toEqual(told);
  });

  it('an unknown capsule is logged and opens no sheet', async () => {
    const errors = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const opened = vi.fn();
    const saved = { ...B2bRoomSheets };
    // The same spy replaces each sheet, so opening the wrong one would be noticed as well.
    for (const k of Object.keys(B2bRoomSheets)) B2bRoomSheets[k as keyof typeof B2bRoomSheets] = opened;
    try {
      await onCapsuleTap(new B2bRoomRouteQuery('r1', B2bScene.consult), 'b2b.unknown', bus());
      expect(errors.mock.calls.map(([, l]) => l)).toContain('unknown capsuleId: b2b.unknown');
      expect(opened).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the spies in place
      // for later tests.
      Object.assign(B2bRoomSheets, saved);
      errors.mockRestore();
    }
  });
});
