/*
 * Runs the jump handler on real protobuf messages while fakes for its environment and its ports
 * record what it does. Side effects from both go into one ordered list of strings, so a test can
 * check order across them, such as a report before its toast; room requests and opened pages are
 * kept apart as structured values. Each case builds its own recorder, sends one jump and compares
 * what was recorded. The cases run from accepted parameters through unreadable ones to room
 * creation that is refused or throws.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { VendraJumpInfo_VendraNativeInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { B2bEnv } from '../b2b-env';
import type { B2bScene } from '../model';
import { type B2bRoomJumpPorts, handleB2bRoomRuvojump } from './room-jump';

type Created = { appId: string; scene: number; o: Record<string, unknown> };

/**
 * Without options the account is a store (business type 1) and room creation answers room7. An
 * object as the answer is returned as it is, while an Error is thrown.
 */
function setup(
  o: { bizType?: number; answer?: { errMsg: string; roomId: string | undefined } | Error } = {},
) {
  const steps: string[] = [];
  const created: Created[] = [];
  const opened: Record<string, string | number>[] = [];
  B2bEnv.install({
    bizType: () => o.bizType ?? 1,
    toast: (t) => steps.push(`toast:${t}`),
    report: (a) => steps.push(`report:${a.action}:${a.ret}:${a.extInfo ?? ''}`),
    // Hands back the callback's own promise, so a rejection from createRoom still reaches the
    // handler's catch.
    withLoading: (t, fn) => {
      steps.push(`loading:${t}`);
      return fn();
    },
    openRoomPage: (a) => opened.push(a),
  });
  const ports: B2bRoomJumpPorts = {
    killMiniProgram: () => steps.push('kill'),
    popToRoot: () => steps.push('popToRoot'),
    switchCollabTab: (talent) => steps.push(talent ? 'tab:talent' : 'tab:b2b'),
    // The request is recorded before the answer is chosen, so an empty created list proves that
    // createRoom was not called at all.
    createRoom: async (appId: string, scene: B2bScene, opts = {}) => {
      created.push({ appId, scene: scene.value, o: opts });
      const a = o.answer ?? { errMsg: '', roomId: 'room7' };
      if (a instanceof Error) throw a;
      return a;
    },
    tipsCreateErr: (t) => steps.push(`dialog:${t}`),
  };
  // create fills absent fields with protobuf defaults, here an empty string and empty bytes; the
  // handler falls back to the bytes only when the text is empty.
  const jump = (native: { paramsJson?: string; params?: Uint8Array }) =>
    handleB2bRoomRuvojump(create(VendraJumpInfo_VendraNativeInfoSchema, native), ports);
  return { steps, created, opened, jump };
}

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} } });
});

describe('the B2B room jump', () => {
  it('called with the jump alone, it takes the app’s own roads', async () => {
    const toasts: string[] = [];
    B2bEnv.install({ toast: (t) => void toasts.push(t) });
    // With an empty message the handler stops at the missing parameters, so the default ports are
    // used for the closing, popping and tab steps but never for creating a room.
    await expect(handleB2bRoomRuvojump(create(VendraJumpInfo_VendraNativeInfoSchema, {}))).resolves.toBe(
      true,
    );
    expect(toasts).toEqual(['参数异常，无法识别房间']);
  });

  it.each([
    { name: 'no scene: business', params: '{"create_room_appid":"wx-a"}', scene: 1002, o: {} },
    {
      name: 'scene as the text "1001": consult',
      params: '{"create_room_appid":"wx-a","scene":"1001"}',
      scene: 1001,
      o: {},
    },
    {
      name: 'an unknown scene: business',
      params: '{"create_room_appid":"wx-a","scene":7}',
      scene: 1002,
      o: {},
    },
    {
      name: 'the passed-on values',
      params:
        '{"create_room_appid":"wx-a","scene":1001,"device_source":"3","enter_scene":"12","openid":"o1","contact_carrier":2}',
      scene: 1001,
      o: { deviceSource: 3, enterScene: 12, peerUserOpenId: 'o1', contactCarrier: 2 },
    },
  ])('$name', async ({ params, scene, o }) => {
    const t = setup();
    expect(await t.jump({ paramsJson: params })).toBe(true);
    // toEqual treats an undefined property like a missing one; the row's own values override
    // these.
    expect(t.created).toEqual([
      {
        appId: 'wx-a',
        scene,
        o: {
          deviceSource: undefined,
          enterScene: undefined,
          peerUserOpenId: undefined,
          contactCarrier: undefined,
          ...o,
        },
      },
    ]);
    expect(t.opened).toEqual([
      expect.objectContaining({ room_id: 'room7', scene, open_source: 'ruvojump', peer_account_type: 0 }),
    ]);
    // These three come before the parameters are read; the loading step follows them, hence the
    // slice.
    expect(t.steps.slice(0, 3)).toEqual(['kill', 'popToRoot', 'tab:b2b']);
  });

  it('reads the UTF-8 bytes when there is no JSON text; a talent lands on the talent tab first', async () => {
    const t = setup({ bizType: 8 });
    // The shop character takes several bytes in UTF-8, so reading one character per byte would
    // garble the id.
    await t.jump({ params: new TextEncoder().encode('{"create_room_appid":"店-1"}') });
    expect(t.created.map((c) => c.appId)).toEqual(['店-1']);
    expect(t.steps[2]).toBe('tab:talent');
  });

  // The first three rows end before the app id is looked at, so only the last one reports.
  it.each([
    { name: 'no parameters', native: {}, report: undefined },
    { name: 'broken JSON', native: { paramsJson: '{"create' }, report: undefined },
    { name: 'a JSON list', native: { paramsJson: '["wx-a"]' }, report: undefined },
    {
      name: 'no app id',
      native: { paramsJson: '{"scene":1001}' },
      report: 'report:catchErr_ruvojumpB2bNoAppid:-1:',
    },
  ])('$name: "参数异常，无法识别房间", no room', async ({ native, report }) => {
    const t = setup();
    expect(await t.jump(native)).toBe(true);
    expect(t.created).toEqual([]);
    expect(t.steps.filter((s) => s.startsWith('toast') || s.startsWith('report'))).toEqual([
      ...(report ? [report] : []),
      'toast:参数异常，无法识别房间',
    ]);
  });

  // A returned refusal ends in the dialog, a thrown error in a toast. With an empty errMsg the
  // report stays empty while the dialog shows the fallback text.
  it.each([
    {
      name: 'a refusal with a text shows it',
      answer: { errMsg: '对方未开通', roomId: undefined },
      steps: ['report:catchErr_ruvojumpB2bCreateRoomFail:-1:对方未开通', 'dialog:对方未开通'],
    },
    {
      name: 'a refusal without a text',
      answer: { errMsg: '', roomId: undefined },
      steps: ['report:catchErr_ruvojumpB2bCreateRoomFail:-1:', 'dialog:发起会话失败，请稍后重试'],
    },
    {
      name: 'an error',
      answer: new Error('net down'),
      steps: ['report:catchErr_ruvojumpB2bErr:-1:net down', 'toast:发起会话失败，请稍后重试'],
    },
  ])('$name', async ({ answer, steps }) => {
    const t = setup({ answer });
    expect(await t.jump({ paramsJson: '{"create_room_appid":"wx-a"}' })).toBe(true);
    expect(t.steps.filter((s) => /^(report|toast|dialog)/.test(s))).toEqual(steps);
    expect(t.opened).toEqual([]);
  });

  it('a wrongly typed openid is an error of the third kind', async () => {
    const t = setup();
    // The number 5 makes the handler throw a TypeError inside its try block, ahead of createRoom.
    await t.jump({ paramsJson: '{"create_room_appid":"wx-a","openid":5}' });
    expect(t.created).toEqual([]);
    expect(t.steps.filter((s) => s.startsWith('report'))).toEqual([
      expect.stringMatching(/^report:catchErr_ruvojumpB2bErr:-1:/),
    ]);
  });
});
