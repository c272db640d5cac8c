// The calls the app's screens make on the main road are answered by handlers, never by the
// empty fallback of an unknown call.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  UpdateAppActivityReqSchema,
  UpdateAppActivityRespSchema,
} from '../../../src/gen/common_cgi/common_cgi_pb';
import { Method } from '../../../src/wire';
import { createSandboxServer } from '../index';
import { activityStatuses } from './lifecycle';
import { DEMO_PAGE_CONFIG, PAGE_CONFIG_PATH } from './mini-program';

const text = new TextDecoder();

describe('main-road calls of the built screens', () => {
  it('records the foreground and background reports and answers them', async () => {
    // Both reports go to this one server, so its recorded list builds up across the loop.
    const server = createSandboxServer();
    // The order matters, since the list is compared in sequence below. Zero is falsy, so a handler
    // that skipped falsy statuses would leave [1] and fail.
    for (const status of [1, 0]) {
      const body = toBinary(
        UpdateAppActivityReqSchema,
        create(UpdateAppActivityReqSchema, { appActivityStatus: status }),
      );
      const r = await server.handleStore({
        methodId: Method.enMethod_UpdateAppActivityStatus,
        body,
        appId: '',
        nonLogin: false,
      });
      expect(r.bizCode).toBe(0);
      expect(() => fromBinary(UpdateAppActivityRespSchema, r.body)).not.toThrow();
    }
    expect(activityStatuses(server)).toEqual([1, 0]);
    // An empty body also decodes as a valid protobuf message, so the decoding above cannot rule
    // out the empty fallback; this list must stay empty too.
    expect(server.unhandled).toEqual([]);
  });

  it("answers the mini programs' page permissions with pages and their authorisations", async () => {
    const server = createSandboxServer();
    // Transfer calls are addressed by path and carry JSON bytes, where store calls use a method id
    // and protobuf bytes.
    const r = await server.handleTransfer({
      path: PAGE_CONFIG_PATH,
      query: new URLSearchParams(),
      body: new TextEncoder().encode('{"url":"/shop-faas/qormecnodemenu/zeqa/pageConfig","method":"GET"}'),
      appId: 'wxdemoshop00001',
      nonLogin: false,
    });
    // The envelope is spelled out here, while the page data comes from the handler module's
    // constant, so edits to that data need no change here.
    expect(JSON.parse(text.decode(r.body))).toEqual({
      code: 0,
      msg: 'ok',
      data: { pageConfig: DEMO_PAGE_CONFIG },
    });
    expect(server.unhandled).toEqual([]);
  });
});
