/*
 * Checks the store-call id table against literal numbers: its size, its first and last id, and a
 * sample of ids with their names. Lookups run through both the free functions and the `Method`
 * object, which must agree on used and unused ids. The label and the sets for special calls are
 * checked against the same members.
 */
import { describe, expect, it } from 'vitest';
import {
  Method,
  METHODS_WITHOUT_REQUEST,
  methodLabel,
  methodName,
  methodValueOf,
  methodValues,
  NO_LOGIN_METHODS,
} from './method';

describe('Method', () => {
  it('has exactly the 67 store calls, ids unique and sparse', () => {
    expect(methodValues).toHaveLength(67);
    // `methodValues` comes from a map keyed by id, so two names sharing one id would also shorten
    // the list to 66.
    expect(new Set(methodValues).size).toBe(67);
    expect(methodValues[0]).toBe(1002);
    expect(methodValues[66]).toBe(2067);
    expect(methodValues.every((m) => methodName(m).startsWith('enMethod_'))).toBe(true);
  });

  it.each([
    [1030, 'enMethod_GetAppToken'],
    [1039, 'enMethod_ReportQormData'],
    [2020, 'enMethod_PlatformKf_GetMsgList'],
    [2053, 'enMethod_PlatformKfAiChatGetMsgList'],
    [2067, 'enMethod_PlatformKfAiChatGoodsProductPublish'],
  ])('id %d is %s', (id, name) => {
    expect(methodName(methodValueOf(id)!)).toBe(name);
    expect(methodName(Method.valueOf(id)!)).toBe(name);
  });

  // Under the enumeration's own name too: Object's valueOf would answer with the enumeration.
  it.each([1000, 1010, 2018, 2023, 2068, 0])('id %d is not used', (id) => {
    expect(methodValueOf(id)).toBeUndefined();
    expect(Method.valueOf(id)).toBeUndefined();
  });

  it('lists its members in declaration order as Method.values', () => {
    expect(Method.values).toEqual(methodValues);
  });

  it.each([
    [Method.enMethod_ReportQormData, true, 'ReportQormData_nl'],
    [Method.enMethod_GetAppToken, false, 'GetAppToken'],
    [Method.enMethod_PlatformKf_GetMsgList, false, 'PlatformKf_GetMsgList'],
  ])('label of %d (no login %s) is %s', (m, nl, label) => {
    expect(methodLabel(m, nl)).toBe(label);
  });

  it('knows the calls without request and the no-login calls', () => {
    // `sort()` without a comparator orders numbers as text, which matches numeric order here
    // because these ids all have four digits.
    expect([...METHODS_WITHOUT_REQUEST].sort()).toEqual([1006, 1008, 1011, 1018, 1037, 2021]);
    expect(NO_LOGIN_METHODS.has(Method.enMethod_ReportQormData)).toBe(true);
    expect(NO_LOGIN_METHODS.has(Method.enMethod_GetAppToken)).toBe(false);
  });
});
