// The notification tab's narrowing: the sub-type (0 all kinds, n the n-th message type of the
// configuration) and, per sub-type, the message group (0 all groups, n the n-th group), sent as the
// binary form of a notification-list request.
import { create, toBinary } from '@bufbuild/protobuf';
import type { MessageMetaInfo } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { type GetNotifyListReq, GetNotifyListReqSchema } from '../../../gen/vendra_notify/vendra_notify_pb';

export const ALL_LABEL = '全部';

/** The filter request: the kind (also as category), the groups and always the version. */
export function notifyFilterRequest(
  meta: MessageMetaInfo | undefined,
  subTypeIndex: number,
  groupIndex: number,
): GetNotifyListReq {
  const req = create(GetNotifyListReqSchema, { version: meta?.version ?? '' });
  const type = subTypeIndex > 0 ? meta?.messageTypeList[subTypeIndex - 1] : undefined;
  if (type) {
    // A configured value that is not a valid uint32 is left out rather than sent wrapped.
    if (type.enumValue >= 0) {
      req.msgType = type.enumValue;
      req.categoryId = type.enumValue;
    }
    const group = groupIndex > 0 ? type.groupList[groupIndex - 1] : undefined;
    if (group) req.msgGroupList = group.enumValue.filter((v) => v >= 0);
  }
  return req;
}

export const notifyFilterBytes = (req: GetNotifyListReq): Uint8Array => toBinary(GetNotifyListReqSchema, req);

/** "全部" and the names of the sub-tabs (message types), in configuration order. */
export function subTypeLabels(meta: MessageMetaInfo | undefined): string[] {
  return [ALL_LABEL, ...(meta?.messageTypeList ?? []).map((t) => t.name)];
}

/** "全部" and the group names of a sub-type above 0; just "全部" otherwise. */
export function msgGroupLabels(meta: MessageMetaInfo | undefined, subTypeIndex: number): string[] {
  const type = subTypeIndex > 0 ? meta?.messageTypeList[subTypeIndex - 1] : undefined;
  return [ALL_LABEL, ...(type?.groupList ?? []).map((g) => g.name)];
}
