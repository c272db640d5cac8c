// The wire form of the platform chat's messages: presence, unpacked repeats, the error fields at
// their numbers, the one default, and the jump-descriptor namesakes keeping what they do not know.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { VendraJumpInfoSchema as SharedJump } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  InsertMsgRespSchema,
  GetUnreadMsgNumReqSchema,
  UpdateActiveAfterSaleExtinfoSchema,
  UpdateSurveyCardReqSchema,
  UpdateSurveyCardRespSchema,
  UpsertActiveSurveyCardRespSchema,
  VendraCgiPreloadInfo_VendraCgiPreloadItemSchema,
  VendraJumpInfoSchema as ImJump,
} from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import {
  ProductInfoSchema,
  ScanProductPreviewReqSchema,
} from '../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  JumpInfoSchema,
  PlatformKfSvrRecordSchema,
  QuerySvrRecordListReqSchema,
  VendraJumpInfoSchema as RecordJump,
} from '../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';

/**
 * Spells out expected wire bytes; the letters of texts are given as their character codes, such as
 * 97 for 'a'.
 */
const bytes = (...b: number[]) => new Uint8Array(b);

// A field key is the field number times 8 plus the wire type, 0 for a varint and 2 for
// length-prefixed data. So 0x18 is field 3 as a varint, 0x2a field 5 with a length and 0x28 field
// 5 as a varint. Packed, the two states would share one 0x2a key followed by the length 2.
describe('request bytes', () => {
  // Each row is a title, the bytes written and the bytes expected. The messages are built while
  // the tests are being collected, so an error in `toBinary` would break the collection instead of
  // failing one row.
  it.each([
    [
      'the unread count asks with the send source only',
      toBinary(GetUnreadMsgNumReqSchema, create(GetUnreadMsgNumReqSchema, { sendSource: 6 })),
      bytes(0x18, 6),
    ],
    [
      'three reasons are three keys of field 5',
      toBinary(UpdateSurveyCardReqSchema, create(UpdateSurveyCardReqSchema, { comment: ['a', 'b', 'c'] })),
      bytes(0x2a, 1, 97, 0x2a, 1, 98, 0x2a, 1, 99),
    ],
    [
      'the default states are two varint keys of field 5, not one packed field',
      toBinary(
        QuerySvrRecordListReqSchema,
        create(QuerySvrRecordListReqSchema, { limit: 10, queryStateList: [1, 2] }),
      ),
      bytes(0x20, 10, 0x28, 1, 0x28, 2),
    ],
    [
      'a value set to its default is still written',
      toBinary(UpdateSurveyCardReqSchema, create(UpdateSurveyCardReqSchema, { value: 0, step: 1 })),
      bytes(0x20, 0, 0x48, 1),
    ],
    [
      'an empty message is no bytes',
      toBinary(UpdateActiveAfterSaleExtinfoSchema, create(UpdateActiveAfterSaleExtinfoSchema)),
      bytes(),
    ],
  ])('%s', (_n, got, want) => {
    // Spreading both sides compares plain numbers in order, whatever kind of byte array the writer
    // returns.
    expect([...got]).toEqual([...want]);
  });
});

describe('reply fields', () => {
  // Field 100 is the text in the insert reply but the code in the survey reply, so the two schemas
  // cannot stand in for each other. The last check reads an empty reply and writes it again:
  // reading must not mark any field as set.
  it('error fields sit at 99/100 and 100/101', () => {
    // 99: varint key 0x98 0x06; 100: length key 0xa2 0x06.
    const insert = fromBinary(InsertMsgRespSchema, bytes(0x98, 0x06, 0x05, 0xa2, 0x06, 2, 111, 107));
    expect([insert.errcode, insert.errmsg]).toEqual([5, 'ok']);
    // The same pair one number higher: 100 * 8 + 0 = 800 = 6 * 128 + 32, written low part first as
    // 0xa0 0x06, and 101 * 8 + 2 = 810 gives 0xaa 0x06.
    const survey = fromBinary(UpdateSurveyCardRespSchema, bytes(0xa0, 0x06, 0x07, 0xaa, 0x06, 1, 120));
    expect([survey.errcode, survey.errmsg]).toEqual([7, 'x']);
    expect([
      ...toBinary(UpsertActiveSurveyCardRespSchema, fromBinary(UpsertActiveSurveyCardRespSchema, bytes())),
    ]).toEqual([]);
  });

  it('an absent page number reads 1 without presence; absent texts and lists read empty', () => {
    // Only field 2 is present here; the page number is field 3.
    const req = fromBinary(ScanProductPreviewReqSchema, bytes(0x10, 10));
    expect(req.pageNum).toBe(1);
    expect(isFieldSet(req, ScanProductPreviewReqSchema.field.pageNum)).toBe(false);
    // Here the wire does carry a 1, equal to the default. Presence follows what was sent, not the
    // value.
    expect(
      isFieldSet(
        fromBinary(ScanProductPreviewReqSchema, bytes(0x18, 1)),
        ScanProductPreviewReqSchema.field.pageNum,
      ),
    ).toBe(true);
    const info = fromBinary(ProductInfoSchema, bytes());
    expect([info.title.length, info.headImg]).toEqual([0, []]);
    // A nested message that was not sent is undefined, unlike a list, so readers need both the
    // optional chain and the fallback.
    expect(
      fromBinary(PlatformKfSvrRecordSchema, bytes(0x08, 1)).recordFlowList?.recordFlowList ?? [],
    ).toEqual([]);
  });

  it('the required preload key is refused unset when writing, accepted absent when reading', () => {
    const item = VendraCgiPreloadInfo_VendraCgiPreloadItemSchema;
    // `create` accepts the missing key; the check comes only with `toBinary`.
    expect(() => toBinary(item, create(item, {}))).toThrow(/required field not set/);
    // Setting the key is enough, even with a text of length 0: field 1 is written with a zero
    // length.
    expect([...toBinary(item, create(item, { key: '' }))]).toEqual([0x0a, 0]);
    expect(fromBinary(item, bytes(0x18, 1)).level).toBe(1);
  });
});

describe('jump-descriptor namesakes', () => {
  // Fills every target, so a field that one of the namesakes lacks or numbers differently shows up
  // in the round trips below.
  const shared = create(SharedJump, {
    jumpBizType: 2,
    miniAppInfo: {
      appid: 'wxa',
      appUsername: 'gh_1',
      path: 'p/i',
      scene: 1001,
      sceneNote: 'n',
      versionType: 1,
    },
    html5Info: { url: 'https://h.test' },
    jumpPriority: ['zeqa', 'h5', 'native'],
    nativeInfo: { nativeUri: 'vendrahelper://x', params: bytes(1, 2), paramsJson: '{"a":1}' },
  });
  const wire = toBinary(SharedJump, shared);

  it('a shared descriptor reads as the chat namesake with the same values and writes back unchanged', () => {
    const im = fromBinary(ImJump, wire);
    // A partial match, because generated messages also carry their type name.
    expect(im.miniAppInfo).toMatchObject({
      appid: 'wxa',
      appUsername: 'gh_1',
      path: 'p/i',
      scene: 1001,
      sceneNote: 'n',
      versionType: 1,
    });
    expect([im.jumpBizType, im.html5Info?.url, im.jumpPriority, im.nativeInfo?.paramsJson]).toEqual([
      2,
      'https://h.test',
      ['zeqa', 'h5', 'native'],
      '{"a":1}',
    ]);
    // Comparing bytes also catches a field that was read only as unknown and one that was dropped,
    // which the values above could miss.
    expect([...toBinary(ImJump, im)]).toEqual([...wire]);
  });

  // This schema does not know `paramsJson`. The library keeps such fields while reading and writes
  // them out again, so a descriptor can pass through the record type without loss.
  it('the record namesake keeps the JSON parameters it lacks as unknown bytes', () => {
    const rec = fromBinary(RecordJump, wire);
    expect([rec.nativeInfo?.nativeUri, [...(rec.nativeInfo?.params ?? [])]]).toEqual([
      'vendrahelper://x',
      [1, 2],
    ]);
    // The shared schema is needed to see the kept bytes as a named field again.
    const back = fromBinary(SharedJump, toBinary(RecordJump, rec));
    expect(back.nativeInfo?.paramsJson).toBe('{"a":1}');
    expect(toBinary(SharedJump, back)).toEqual(wire);
  });

  // The targets are separate fields. In a oneof, the message read back could hold only one of
  // them.
  it('a record jump may carry all three targets', () => {
    const j = create(JumpInfoSchema, {
      vendraJumpInfo: { jumpPriority: ['h5'] },
      zeqAppJumpInfo: { zeqAppid: 'wxz', zeqAppPath: 'p' },
      webUrl: 'https://w.test',
    });
    const read = fromBinary(JumpInfoSchema, toBinary(JumpInfoSchema, j));
    expect([read.vendraJumpInfo?.jumpPriority, read.zeqAppJumpInfo?.zeqAppid, read.webUrl]).toEqual([
      ['h5'],
      'wxz',
      'https://w.test',
    ]);
  });
});
