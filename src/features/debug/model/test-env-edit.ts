// The edits of the test-environment panel, as pure steps over the host's settings: each returns the
// settings to hand back whole (fields it does not touch unchanged), or null when nothing changes.
import { clone } from '@bufbuild/protobuf';
import { type TestEnvInfo, TestEnvInfoSchema } from '../../../gen/vendrabase/vendrabase_pb';

/** A base environment of the choice sheet: its namespace (empty: production) and label. */
export interface BaseEnv {
  readonly namespace: string;
  readonly label: string;
}

/** The group key a test environment starts with. */
export const DEFAULT_TEST_GROUP_KEY = 'g5';

function copy(info: TestEnvInfo, fields: Partial<TestEnvInfo>): TestEnvInfo {
  return Object.assign(clone(TestEnvInfoSchema, info), fields);
}

/**
 * Switching the base environment: a new namespace, the group key of that environment, and no
 * proxy or pass-through token (they belonged to the old one). Null when it is the held one.
 */
export function switchBaseEnv(info: TestEnvInfo, namespace: string): TestEnvInfo | null {
  if ((info.namespace ?? '') === namespace) return null;
  return copy(info, {
    namespace,
    groupKey: namespace === '' ? '' : DEFAULT_TEST_GROUP_KEY,
    qormecTransferToken: '',
    invokeTransferCgiProxy: '',
  });
}

/** The group key as entered: digits alone get their "g"; empty clears it. Not trimmed. */
export function groupKeyOf(text: string): string {
  return text !== '' && !text.startsWith('g') ? `g${text}` : text;
}

export function withGroupKey(info: TestEnvInfo, text: string): TestEnvInfo | null {
  const groupKey = groupKeyOf(text);
  return groupKey === (info.groupKey ?? '') ? null : copy(info, { groupKey });
}

/** The proxy of transfer calls, trimmed. */
export function withProxy(info: TestEnvInfo, text: string): TestEnvInfo | null {
  const invokeTransferCgiProxy = text.trim();
  return invokeTransferCgiProxy === (info.invokeTransferCgiProxy ?? '')
    ? null
    : copy(info, { invokeTransferCgiProxy });
}

/** The shop pass-through token, trimmed. */
export function withToken(info: TestEnvInfo, text: string): TestEnvInfo | null {
  const qormecTransferToken = text.trim();
  return qormecTransferToken === (info.qormecTransferToken ?? '')
    ? null
    : copy(info, { qormecTransferToken });
}

/** Whether settings read again differ from the held ones in what needs a restart. */
export function changedOnRefresh(held: TestEnvInfo, fresh: TestEnvInfo): boolean {
  return (
    (held.isDebugEnv ?? false) !== (fresh.isDebugEnv ?? false) ||
    (held.namespace ?? '') !== (fresh.namespace ?? '') ||
    (held.groupKey ?? '') !== (fresh.groupKey ?? '')
  );
}

/** The label of a namespace; one that is none of the offered ones shows as itself. */
export function baseEnvLabel(envs: readonly BaseEnv[], namespace: string): string {
  return envs.find((e) => e.namespace === namespace)?.label ?? namespace;
}

/** A field's footer: the value, or "无" when empty. */
export const orNone = (value: string | undefined): string => (value ? value : '无');
