/*
 * Pins the pure rules behind the two settings sheets without rendering them. Each typed text goes
 * through both the message and the submit function, which must agree: an empty message comes with
 * a number, a message with null.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ACCEPT_RANGE,
  SESSION_TIMEOUT_RANGE,
  sheetInputError,
  sheetSubmitValue,
  textAfterReload,
} from './sheet-rules';

describe('the acceptance sheets', () => {
  // Both ends of each range are tested with their outside neighbours; empty and non-numeric text
  // count as 0 and so fall below the minimum.
  it.each([
    ['4', MAX_ACCEPT_RANGE, '仅可设置5~200人', null],
    ['5', MAX_ACCEPT_RANGE, '', 5],
    ['200', MAX_ACCEPT_RANGE, '', 200],
    ['201', MAX_ACCEPT_RANGE, '仅可设置5~200人', null],
    ['', MAX_ACCEPT_RANGE, '仅可设置5~200人', null],
    ['abc', MAX_ACCEPT_RANGE, '仅可设置5~200人', null],
    ['4', SESSION_TIMEOUT_RANGE, '仅可设置5～360分钟', null],
    ['5', SESSION_TIMEOUT_RANGE, '', 5],
    ['360', SESSION_TIMEOUT_RANGE, '', 360],
    ['361', SESSION_TIMEOUT_RANGE, '仅可设置5～360分钟', null],
    ['1', SESSION_TIMEOUT_RANGE, '仅可设置5～360分钟', null],
  ])('%s in %o', (text, range, error, value) => {
    expect(sheetInputError(text, range)).toBe(error);
    expect(sheetSubmitValue(text, range)).toBe(value);
  });

  // The cleared field matters because an empty string is still a user edit.
  it.each([
    ['untouched field takes the reloaded value', '50', '50', '60', '60'],
    ['typed text is kept', '7', '50', '60', '7'],
    ['a cleared field is kept', '', '50', '60', ''],
  ])('%s', (_name, current, first, reloaded, out) => {
    expect(textAfterReload(current, first, reloaded)).toBe(out);
  });
});
