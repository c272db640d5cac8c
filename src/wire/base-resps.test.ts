import { create, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BaseRespSchema as AssistBaseRespSchema } from '../gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { BaseRespSchema as PopupBaseRespSchema } from '../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { toProto3Json } from './codec';

// Two messages named BaseResp with the same field numbers: the growth assistant's, whose message
// defaults to "ok", and the popup windows', which has no default and names its fields errcode and
// errmsg. The names are what a reply's JSON form (its log and report texts) shows.
describe('the two BaseResp messages', () => {
  it.each([
    ['the assistant’s', AssistBaseRespSchema, { errCode: 0, errMsg: 'ok' }],
    ['the popup windows’', PopupBaseRespSchema, { errcode: 0, errmsg: '' }],
  ])('%s, read from empty bytes, has its defaults', (_n, schema, defaults) => {
    expect(fromBinary(schema, new Uint8Array())).toMatchObject(defaults);
  });

  it.each([
    [
      'the assistant’s',
      toProto3Json(AssistBaseRespSchema, create(AssistBaseRespSchema, { errCode: 7, errMsg: 'x' })),
      { errCode: 7, errMsg: 'x' },
    ],
    [
      'the popup windows’',
      toProto3Json(PopupBaseRespSchema, create(PopupBaseRespSchema, { errcode: 7, errmsg: 'x' })),
      { errcode: 7, errmsg: 'x' },
    ],
  ])('%s JSON form names fields 1 and 2 as the wire tables do', (_n, json, want) => {
    expect(json).toEqual(want);
  });
});
