/*
 * Exercises three small pure parts of the debug home: edits to the held test-environment settings,
 * the host-mapping status text, and simulated version codes. An edit takes the held message and
 * returns a changed copy, or null when nothing would change. A separate comparison tells whether
 * settings read again differ in a way that counts.
 */
import { clone, create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TestEnvInfoSchema } from '../../../gen/vendrabase/vendrabase_pb';
import { hostMappingStatus } from './host-mapping';
import { changedOnRefresh, switchBaseEnv, withGroupKey, withProxy, withToken } from './test-env-edit';
import { versionCode, versionCodeOf } from './version-code';

/**
 * Shared by all the edit cases, so no test may change it. The text fields all hold different
 * values, so a lost or swapped one shows up.
 */
const held = create(TestEnvInfoSchema, {
  namespace: 'ai-test',
  groupKey: 'g7',
  qormecTransferToken: 'tok',
  invokeTransferCgiProxy: '10.1.1.1:8899',
  rootGroup: 'root',
  faasWoaToken: 'faas',
  chatId: 'chat',
  debugIp: '10.9.9.9',
  shortNamespace: 'ai',
  isDebugEnv: true,
  groupKeyNum: 7,
});

describe('test-environment edits', () => {
  it.each([
    ['to production', '', { namespace: '', groupKey: '' }],
    ['to the shop-base test environment', 'base-test', { namespace: 'base-test', groupKey: 'g5' }],
  ])('switching %s sets its group key and drops proxy and token, the rest unchanged', (_, ns, want) => {
    // The proxy and token are cleared on either switch, while the fields checked below must be
    // carried over.
    const next = switchBaseEnv(held, ns);
    expect(next).toMatchObject({ ...want, qormecTransferToken: '', invokeTransferCgiProxy: '' });
    expect(next).toMatchObject({
      rootGroup: 'root',
      faasWoaToken: 'faas',
      chatId: 'chat',
      debugIp: '10.9.9.9',
    });
    expect(next).toMatchObject({ shortNamespace: 'ai', isDebugEnv: true, groupKeyNum: 7 });
    // The held copy is not touched.
    expect(held.namespace).toBe('ai-test');
  });

  it('switching to the environment in force changes nothing', () => {
    // Null means no change. A fresh message has an empty namespace, which already stands for
    // production.
    expect(switchBaseEnv(held, 'ai-test')).toBeNull();
    expect(switchBaseEnv(create(TestEnvInfoSchema), '')).toBeNull();
  });

  // A leading "g" is added only when missing, and an empty text clears the key without gaining
  // one.
  it.each([
    ['12', 'g12'],
    ['g12', 'g12'],
    ['', ''],
    // Not trimmed: a blank is kept as typed, behind its "g".
    [' 3', 'g 3'],
  ])('group key %j becomes %j', (text, want) => {
    expect(withGroupKey(held, text)?.groupKey).toBe(want);
  });

  it('the same group key is no change', () => {
    // The comparison comes after the prefix is added, so '7' becomes 'g7' and equals the held key.
    expect(withGroupKey(held, '7')).toBeNull();
    expect(withGroupKey(held, 'g7')).toBeNull();
  });

  it.each([
    ['proxy', withProxy, '  192.168.1.100:8899 ', 'invokeTransferCgiProxy', '192.168.1.100:8899'],
    ['token', withToken, '\tabc \n', 'qormecTransferToken', 'abc'],
  ] as const)('the %s is stored trimmed; the held value again is no change', (_, edit, text, field, want) => {
    expect(edit(held, text)?.[field]).toBe(want);
    // Trimming comes before the comparison, so the held value with blanks around it still counts
    // as unchanged.
    expect(edit(held, ` ${held[field]} `)).toBeNull();
    // Clearing is a real change and gives a message, not null.
    expect(edit(held, '')?.[field]).toBe('');
  });

  // A different token or proxy does not count as a change; the namespace, group key and debug flag
  // do.
  it.each([
    [{}, false],
    [{ qormecTransferToken: 'other', invokeTransferCgiProxy: '' }, false],
    [{ namespace: '' }, true],
    [{ groupKey: 'g8' }, true],
    [{ isDebugEnv: false }, true],
  ])('settings read again with %j changed: %s', (fields, changed) => {
    // `Object.assign` writes into its target, so the fields go onto a clone and `held` stays
    // intact for the other cases.
    expect(changedOnRefresh(held, Object.assign(clone(TestEnvInfoSchema, held), fields))).toBe(changed);
  });
});

describe('host-mapping status', () => {
  it.each([
    [null, '10.0.0.10'],
    ['', '已关闭'],
    ['10.2.3.4', '10.2.3.4'],
  ])('manual IP %j reads %j', (ip, want) => {
    expect(hostMappingStatus(ip, '10.0.0.10')).toBe(want);
  });
});

describe('simulated version codes', () => {
  // The parts weigh 1,000,000, 10,000 and 100: 1.4.15 gives 1,000,000 + 40,000 + 1,500 =
  // 1,041,500.
  it.each([
    ['1.1.1', 1010100],
    ['1.4.15', 1041500],
    ['9.9.9', 9090900],
    ['2.0.0', 2000000],
  ])('%s is %i', (label, code) => {
    expect(versionCodeOf(label)).toBe(code);
    // The label's parts go in as numbers too, so both entry points must agree on the code.
    const [a = 0, b = 0, c = 0] = label.split('.').map(Number);
    expect(versionCode(a, b, c)).toBe(code);
  });
});
