// Until the message centre's notification helper parses tapped notifications itself, a tap's
// payload of the form {"sysNotiItem": …} or {"bizNotiItem": …} (proto3 JSON) is put into the
// notifiers here, so that taps reach the router.
import { create } from '@bufbuild/protobuf';
import { isJsonMap, tryParseJson } from '../../base';
import { Mivolog } from '../../bridge';
import { BizNotiItemSchema, SysNotiItemSchema } from '../../gen/vendra_push/vendra_push_pb';
import { mergeProto3Json } from '../../wire';
import { AppServices, services } from '../seams';
import { SysNotiSources } from './noti-sources';

export function onClickNotiPayload(payload: string): boolean {
  // Read losslessly: a message id beyond 2^53 given as a JSON number keeps every digit.
  const read = tryParseJson(payload);
  if (!read.ok) {
    Mivolog.e('NotiRouter', `tapped notification payload is not JSON: ${read.error}`);
    return false;
  }
  if (!isJsonMap(read.value)) return false;
  const o = read.value;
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
  AppServices.install({
    sysNoti: { ...services().sysNoti, onClickSysNoti: (payload) => void onClickNotiPayload(payload) },
  });
}
