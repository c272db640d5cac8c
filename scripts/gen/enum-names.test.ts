import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CooperativeStatusColor } from '../../src/gen/kfSupplier/kfSupplier_pb';
import {
  GetMsgListForUserReqSchema,
  MsgNotifyType,
} from '../../src/gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { withProtoNames } from './enum-names.mjs';

describe('generated enumeration members under their .proto names', () => {
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['MsgNotifyType', MsgNotifyType, 'MSG_NOTIFY_TYPE_DEFAULT', 0, 'DEFAULT'],
    ['MsgNotifyType', MsgNotifyType, 'MSG_NOTIFY_TYPE_REDPOINT_KF_AI', 1, 'REDPOINT_KF_AI'],
    [
      'CooperativeStatusColor',
      CooperativeStatusColor,
      'COOPERATIVE_STATUS_COLOR_UNSPECIFIED',
      0,
      'UNSPECIFIED',
    ],
    ['CooperativeStatusColor', CooperativeStatusColor, 'COOPERATIVE_STATUS_COLOR_BLACK', 1, 'BLACK'],
    ['CooperativeStatusColor', CooperativeStatusColor, 'COOPERATIVE_STATUS_COLOR_GRAY', 2, 'GRAY'],
  ])('%s.%s is %i; the number still reads back as %s', (_e, enumeration, full, value, short) => {
    expect([enumeration[full], enumeration[short], enumeration[value]]).toEqual([value, value, short]);
  });

  it('the lookups list each member once, and the wire form is unchanged', () => {
    expect(MsgNotifyType.values).toEqual([0, 1]);
    expect(CooperativeStatusColor.values).toEqual([0, 1, 2]);
    const req = create(GetMsgListForUserReqSchema, { msgType: MsgNotifyType.MSG_NOTIFY_TYPE_REDPOINT_KF_AI });
    expect(toJson(GetMsgListForUserReqSchema, req)).toEqual({ msgType: 'MSG_NOTIFY_TYPE_REDPOINT_KF_AI' });
  });

  it('adds the full name before a shortened member only, once', () => {
    const member = (proto: string, name: string, n: number) =>
      `  /**\n   * @generated from enum value: ${proto} = ${n};\n   */\n  ${name} = ${n},\n`;
    const text = `export enum Kind {\n${member('KIND_A', 'A', 0)}\n${member('plain', 'plain', 1)}}\n`;
    const once = withProtoNames(text);
    expect(once).toBe(
      `export enum Kind {\n  KIND_A = 0,\n${member('KIND_A', 'A', 0)}\n${member('plain', 'plain', 1)}}\n`,
    );
    expect(withProtoNames(once)).toBe(once);
  });
});
