/*
 * Fixes the number and the name of each input panel and checks that the guard refuses everything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { B2B_INPUT_PANEL_NAME, B2bInputPanelType, isB2bInputPanelType } from './input-panel';

describe('B2bInputPanelType', () => {
  it.each([
    [B2bInputPanelType.keyboard, 0, 'keyboard'],
    [B2bInputPanelType.emoji, 1, 'emoji'],
    [B2bInputPanelType.more, 2, 'more'],
  ])('member %i is %i, named "%s"', (member, n, name) => {
    expect(member).toBe(n);
    expect(B2B_INPUT_PANEL_NAME[member]).toBe(name);
    expect(isB2bInputPanelType(member)).toBe(true);
  });

  // The guard compares without conversion: the name "keyboard" and the text "0" are refused
  // although 0 is a member.
  it.each([['keyboard'], [3], [-1], [null], [undefined], ['0']])('%o is no member', (v) => {
    expect(isB2bInputPanelType(v)).toBe(false);
  });
});
