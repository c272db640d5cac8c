/*
 * Fixes what the milestone codecs accept, drop and refuse when JSON text is decoded. The first
 * table covers reads that succeed, including those where an unknown enum value merely leaves its
 * field empty; the second covers mistyped values, which abort the read however deep they sit. The
 * last test sends a milestone through `toJson` and back.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonExact, toJsonText } from '../../../base';
import {
  BenefitEventVo_TaskInfo_TaskVo,
  GetBenefitBindChannelResp,
  GetBenefitReminderResp,
  GetMilestoneListResp,
  MilestoneFinishStatus,
  MilestoneVo,
  TaskConditionCategory,
  TaskConditionInfo,
  TaskVo,
} from './milestone-models';

const read = <T>(codec: { fromJson(v: unknown): T }, text: string): T => codec.fromJson(parseJsonExact(text));

describe('strict milestone records', () => {
  // Membership is decided per enum and by exact value, not by range: 5 is a member for a milestone
  // and a task but not for a benefit-event task, and 0 and 100 are condition categories while 50
  // is not. The text "1" and the fraction 1.0 do not arrive as plain numbers, so they match no
  // member.
  it.each([
    [
      'finish status 5 on a milestone',
      MilestoneVo,
      '{"finishStatus":5}',
      { finishStatus: MilestoneFinishStatus.FINISH_STATUS_UNFINISHED },
    ],
    ['finish state 5 on a task', TaskVo, '{"finishState":5}', { finishState: 5 }],
    ['status 5 on a benefit-event task is no member', BenefitEventVo_TaskInfo_TaskVo, '{"status":5}', {}],
    [
      'condition category 100',
      TaskConditionInfo,
      '{"conditionCategory":100}',
      { conditionCategory: TaskConditionCategory.TASK_COND_CAT_SPECIAL },
    ],
    ['condition category 50 is in a gap', TaskConditionInfo, '{"conditionCategory":50}', {}],
    ['condition category 103 is beyond the members', TaskConditionInfo, '{"conditionCategory":103}', {}],
    ['condition category 0', TaskConditionInfo, '{"conditionCategory":0}', { conditionCategory: 0 }],
    ['an enum as text reads empty', MilestoneVo, '{"type":"1","name":"a"}', { name: 'a' }],
    ['an enum with a fraction reads empty', MilestoneVo, '{"type":1.0}', {}],
    ['null and unknown keys are ignored', MilestoneVo, '{"id":null,"other":[1,{}]}', {}],
    ['an empty object', TaskVo, '{}', {}],
    [
      'a tip type 7 reads without type',
      GetBenefitReminderResp,
      '{"code":0,"data":{"tipMessage":[{"type":7,"key":"k"}]}}',
      { code: 0, data: { tipMessage: [{ key: 'k' }] } },
    ],
    [
      'a tip type "2" reads without type',
      GetBenefitReminderResp,
      '{"data":{"tipMessage":[{"type":"2"}]}}',
      { data: { tipMessage: [{}] } },
    ],
    [
      'grant mode 3 reads empty',
      GetBenefitBindChannelResp,
      '{"data":{"benefitGrantMode":3,"nickname":"n"}}',
      { data: { nickname: 'n' } },
    ],
    [
      'task ids beyond 2^53 keep every digit',
      GetBenefitReminderResp,
      '{"data":{"rewardMessage":{"taskIdList":[9007199254740993,12]}}}',
      { data: { rewardMessage: { taskIdList: [9007199254740993n, 12] } } },
    ],
  ] as const)('%s', (_n, codec, text, want) => {
    // `toEqual` treats a key holding `undefined` like a missing one, but it does tell a bigint
    // from a number, so 9007199254740993n and 12 are checked by type as well.
    expect(read(codec as { fromJson(v: unknown): unknown }, text)).toEqual(want);
  });

  // The patterns match the path that grows as the read descends. In `[{},3]` the empty object is a
  // valid record, so the failure is reported at index 1.
  it.each([
    [
      'a name that is a number fails the whole milestone',
      MilestoneVo,
      '{"type":"1","name":5}',
      /MilestoneVo\.name/,
    ],
    ['progress figures are texts', TaskVo, '{"processInfo":{"currentProgress":3}}', /currentProgress/],
    [
      'an integer written with a fraction',
      BenefitEventVo_TaskInfo_TaskVo,
      '{"currentProgress":3.0}',
      /integer, got fraction/,
    ],
    ['a code with a fraction', GetMilestoneListResp, '{"code":0.5}', /code/],
    ['data that is no object', GetMilestoneListResp, '{"code":0,"data":[]}', /data: expected object/],
    ['a msg that is a number', GetMilestoneListResp, '{"code":0,"msg":1}', /msg/],
    [
      'a list item that is no object',
      GetMilestoneListResp,
      '{"data":{"milestoneList":[{},3]}}',
      /milestoneList\[1\]/,
    ],
    [
      'a task-id list with a text',
      GetBenefitReminderResp,
      '{"data":{"rewardMessage":{"taskIdList":["1"]}}}',
      /taskIdList\[0\]/,
    ],
    ['a deep bool that is a text', TaskVo, '{"benefitInfo":{"canClaim":"true"}}', /canClaim/],
  ] as const)('%s throws', (_n, codec, text, msg) => {
    // The read runs inside the closure so that `expect` can catch its error.
    expect(() => read(codec as { fromJson(v: unknown): unknown }, text)).toThrow(msg);
  });

  it('a milestone written and read back is equal, empty keys left out', () => {
    // `type` is 0 on purpose: the writer skips only null and undefined, so a zero must survive the
    // round trip. The long task id is a text and never passes through a number.
    const m = read(
      MilestoneVo,
      '{"id":"20000","name":"新手","type":0,"finishStatus":2,"iconInfo":{"activeIcon":"a"},' +
        '"taskCategoryList":[{"name":"c","taskList":[{"id":"9007199254740995","finishState":3,' +
        '"benefitInfo":{"growthCardAmount":10,"canClaim":true},"btnInfo":{"appJumpInfo":{"jumpBehavior":1}}}]}]}',
    );
    const text = toJsonText(MilestoneVo.toJson(m));
    expect(text).not.toContain('null');
    // The first "id" in the text is the milestone's own, as nested ids follow inside the category
    // list.
    expect(text.indexOf('"id"')).toBeLessThan(text.indexOf('"name"'));
    expect(read(MilestoneVo, text)).toEqual(m);
    expect(toJsonText(MilestoneVo.toJson({}))).toBe('{}');
  });
});
