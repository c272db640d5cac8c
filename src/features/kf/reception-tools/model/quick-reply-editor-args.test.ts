/*
 * Checks that route arguments come back as an id, a group and an error instead of an exception.
 * Table rows pair one argument value with the two texts and the failure flag expected from it, and
 * a last case pins the wording for an unsupported type.
 */
import { describe, expect, it } from 'vitest';
import { parseQuickReplyEditorArgs } from './quick-reply-editor-args';

describe('parseQuickReplyEditorArgs', () => {
  it.each([
    ['JSON text with snake keys', '{"config_id":"12","group_id":"3"}', '12', '3', false],
    [
      'a map with camel keys',
      new Map([
        ['configId', '12'],
        ['groupId', '3'],
      ]),
      '12',
      '3',
      false,
    ],
    ['a plain record with camel keys', { configId: '', groupId: '4' }, '', '4', false],
    ['JSON text ignores camel keys', '{"configId":"12"}', '', '', false],
    ['no arguments', undefined, '', '', true],
    ['a number', 7, '', '', true],
    ['text that is not JSON', '{config', '', '', true],
    ['JSON that is not a map', '[1]', '', '', true],
    ['a group that is not text keeps the id read first', '{"config_id":"12","group_id":3}', '12', '', true],
    [
      'an id that is not text',
      new Map<string, unknown>([
        ['configId', 12],
        ['groupId', '3'],
      ]),
      '',
      '',
      true,
    ],
  ])('%s', (_name, args, configId, groupId, failed) => {
    const got = parseQuickReplyEditorArgs(args);
    // The id is assigned before the group is read: a numeric group_id still leaves '12', while a
    // numeric configId fails first and leaves both empty.
    expect([got.configId, got.groupId, got.error !== null]).toEqual([configId, groupId, failed]);
  });

  it('names the type of arguments it cannot take', () => {
    expect(parseQuickReplyEditorArgs(undefined).error).toBe('Invalid arguments type: Null');
  });
});
