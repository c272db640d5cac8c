/*
 * Tables of cases for the rules behind the special reply editor: reading the scene from a route
 * argument, looking up what belongs to a scene, telling whether an edit is a change, and choosing
 * the outcome of a save. The rules are called directly and their results compared, with no page
 * rendered and no request made.
 */
import { describe, expect, it } from 'vitest';
import { SpecialReplyConfig } from '../../model';
import {
  isSettingChange,
  parseSpecialReplyType,
  specialReplyReports,
  specialReplyTitle,
  specialSaveStep,
  storedSpecialReply,
} from './special-reply-rules';

describe('the scene argument', () => {
  // Unusable input gives 0 and does not throw. Nothing is converted: 2.5 is not rounded and the
  // text '2' is not read as a number. '[2]' does parse as JSON, but a list is no map.
  it.each([
    { name: 'a map with an integer type', args: { type: 13 }, want: 13 },
    { name: 'a Map', args: new Map([['type', 2]]), want: 2 },
    { name: 'JSON text', args: '{"type":15}', want: 15 },
    { name: 'JSON text of a fraction', args: '{"type":2.5}', want: 0 },
    { name: 'a fraction is no integer', args: { type: 2.5 }, want: 0 },
    { name: 'a text type is no integer', args: { type: '2' }, want: 0 },
    { name: 'no type', args: {}, want: 0 },
    { name: 'text that is not JSON', args: '{type:2', want: 0 },
    { name: 'JSON of a list', args: '[2]', want: 0 },
    { name: 'nothing', args: null, want: 0 },
    { name: 'a number', args: 2, want: 0 },
  ])('$name → $want', ({ args, want }) => {
    expect(parseSpecialReplyType(args)).toBe(want);
  });
});

describe('the scenes', () => {
  // The three texts differ, so a mixed-up scene would show. The night switch is off, so an on of
  // true for the other scenes proves they do not read it.
  const config = Object.assign(new SpecialReplyConfig(), {
    offlineReply: '离线',
    queueReply: '排队',
    nightReply: '夜间',
    isNightReplyOpen: false,
  });
  // 7 is no known scene: it gets an empty title, no report ids and an empty text that counts as
  // on.
  it.each([
    [2, '客服离线或挂起时', { edit: 'd32', save: 'd33' }, { text: '离线', on: true }],
    [15, '用户排队时', { edit: 'd40', save: 'd41' }, { text: '排队', on: true }],
    [13, '夜间时段 23:00-08:00', { edit: 'd42', save: 'd43' }, { text: '夜间', on: false }],
    [7, '', null, { text: '', on: true }],
  ])('type %i', (type, title, reports, stored) => {
    expect(specialReplyTitle(type)).toBe(title);
    expect(specialReplyReports(type)).toEqual(reports);
    expect(storedSpecialReply(type, config)).toEqual(stored);
  });
});

describe('isSettingChange', () => {
  // The switch is compared before the text, so the last case is a change although both texts are
  // empty.
  it.each([
    { name: 'unchanged text', stored: { text: 'a', on: true }, text: 'a', on: true, want: false },
    { name: 'edited text', stored: { text: 'a', on: true }, text: 'ab', on: true, want: true },
    {
      name: 'an emptied field does not count',
      stored: { text: 'a', on: true },
      text: '',
      on: true,
      want: false,
    },
    { name: 'first text of a scene', stored: { text: '', on: true }, text: 'a', on: true, want: true },
    { name: 'the night switch alone', stored: { text: 'a', on: true }, text: 'a', on: false, want: true },
    {
      name: 'the switch with no text stored',
      stored: { text: '', on: false },
      text: '',
      on: true,
      want: true,
    },
  ])('$name', ({ stored, text, on, want }) => {
    expect(isSettingChange(stored, text, on)).toBe(want);
  });
});

describe('a save', () => {
  // One character over the limit of 200.
  const long = 'a'.repeat(201);
  // The same long text gives 'nothing' when leaving and 'tooLong' otherwise, so the leaving check
  // has to run before the plain length check.
  it.each([
    { name: 'empty text does nothing', text: '', back: false, manager: true, want: 'nothing' },
    { name: 'too long while leaving stays', text: long, back: true, manager: true, want: 'nothing' },
    { name: 'no right', text: 'a', back: false, manager: false, want: 'noRight' },
    { name: 'too long', text: long, back: false, manager: true, want: 'tooLong' },
    { name: 'saves', text: 'a', back: true, manager: true, want: 'save' },
  ])('$name', ({ text, back, manager, want }) => {
    expect(specialSaveStep(text, back, manager)).toBe(want);
  });
});
