// The app's activity reports (foreground and background), recorded in arrival order.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  UpdateAppActivityReqSchema,
  UpdateAppActivityRespSchema,
} from '../../../src/gen/common_cgi/common_cgi_pb';
import { Method } from '../../../src/wire';
import type { SandboxServer } from '../registry';

/** Each report's status: 1 in the foreground, 0 in the background. */
const statuses = new WeakMap<SandboxServer, number[]>();

/**
 * The list is made on first use and kept per server, so two servers do not mix their reports.
 * Callers get the live array, which grows as reports arrive.
 */
export function activityStatuses(server: SandboxServer): number[] {
  let list = statuses.get(server);
  if (!list) {
    list = [];
    statuses.set(server, list);
  }
  return list;
}

export function register(server: SandboxServer): void {
  server.onStore(Method.enMethod_UpdateAppActivityStatus, (call, s) => {
    try {
      // A report without a status is kept as -1, apart from 0 and 1. A body that cannot be decoded
      // throws before the push, so it leaves no entry.
      activityStatuses(s).push(fromBinary(UpdateAppActivityReqSchema, call.body).appActivityStatus ?? -1);
    } catch {
      return { bizCode: -1, bizMsg: 'bad activity report' };
    }
    return { body: toBinary(UpdateAppActivityRespSchema, create(UpdateAppActivityRespSchema)) };
  });
}
