// Until the message centre's notification helper parses tapped notifications itself, a tap's
// payload of the form {"sysNotiItem": …} or {"bizNotiItem": …} (proto3 JSON) is put into the
// notifiers here, so that taps reach the router.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import { BizNotiItemSchema, SysNotiItemSchema } from '../../gen/vendra_push/vendra_push_pb';
import { mergeProto3Json } from '../../wire';
import { NeighbourCalls } from '../pages';
import { SysNotiSources } from './noti-sources';

export function onClickNotiPayload(payload: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(payload);
  } catch (e) {
    Mivolog.e('NotiRouter', `tapped notification payload is not JSON: ${e}`);
    return false;
  }
  if (v === null || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  if (o.sysNotiItem !== undefined) {
    const item = create(SysNotiItemSchema);
    if (!mergeProto3Json(SysNotiItemSchema, item, o.sysNotiItem).ok) return false;
    SysNotiSources.sys.set(item);
    return true;
  }
  if (o.bizNotiItem !== undefined) {
    const item = create(BizNotiItemSchema);
    if (!mergeProto3Json(BizNotiItemSchema, item, o.bizNotiItem).ok) return false;
    SysNotiSources.biz.set(item);
    return true;
  }
  return false;
}

export function installNotiTapStandIn(): void {
  if (NeighbourCalls.hooks.has('SysNotiHelper.onClickSysNoti')) return;
  NeighbourCalls.install('SysNotiHelper.onClickSysNoti', (payload) => onClickNotiPayload(String(payload)));
}
