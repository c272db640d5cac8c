// The customer service's routes by typed reference: `routes.tsx` registers each page with its
// ref, and every opening inside the desk (and in other features, through `index.ts`) goes
// through `openPage(KfRoutes.x, args)`. The route names as strings live here only.
import { AnyArg, recordOrTextArg, routeRef, StringArg } from '../../shell';
import type { RoomRouteQuery } from './model';

/** The room route's map from outside the app (a jump's JSON): "room_id", "customer_name", "customer_headimg". */
export type KfRoomRouteMap = Readonly<Record<string, unknown>>;

export const KfRoutes = {
  kfStatusPage: routeRef('kf/kfStatusPage', AnyArg),
  kfWatingList: routeRef('kf/kfWatingList', AnyArg),
  kfUpgradePage: routeRef('kf/kfUpgradePage', AnyArg),
  kfDataPage: routeRef('kf/kfDataPage', AnyArg),
  kfDataExplainPage: routeRef('kf/kfDataExplainPage', AnyArg),
  kfComplainManagePage: routeRef('kf/kfComplainManagePage', AnyArg),
  kfComplaintSubmitPage: routeRef('kf/kfComplaintSubmitPage', AnyArg),
  kfComplaintResultPage: routeRef('kf/kfComplaintResultPage', AnyArg),
  kfComplaintResultMail: routeRef('kf/kfComplaintResultMail', AnyArg),
  kfRoomDetailPage: routeRef('kf/kfRoomDetailPage', AnyArg),
  kfSessionDetailPage: routeRef('kf/kfSessionDetailPage', AnyArg),
  kfTransferListPage: routeRef('kf/kfTransferListPage', AnyArg),
  kfUserInfoRemarkPage: routeRef('kf/kfUserInfoRemarkPage', AnyArg),
  /** The room: a typed query of this app's openers, or a map or JSON text from outside. */
  messageRoom: routeRef('kf/messageRoom', recordOrTextArg<RoomRouteQuery | KfRoomRouteMap>('KfRoomArgs')),
  kfMaterialPage: routeRef('kf/kfMaterialPage', AnyArg),
  kfStaffSessionPage: routeRef('kf/kfStaffSessionPage', AnyArg),
  kfStaffSessionDetailPage: routeRef('kf/kfStaffSessionDetailPage', AnyArg),
  kfFuncSettingPage: routeRef('kf/kfFuncSettingPage', AnyArg),
  kfSettingOfRoomPage: routeRef('kf/kfSettingOfRoomPage', AnyArg),
  kfWelcomeReplyPage: routeRef('kf/kfWelcomeReplyPage', AnyArg),
  kfCommQuestReplyPage: routeRef('kf/kfCommQuestReplyPage', AnyArg),
  kfSpecialReplyEditPage: routeRef('kf/kfSpecialReplyEditPage', AnyArg),
  kfEndReplyPage: routeRef('kf/kfEndReplyPage', AnyArg),
  kfAIIndexPage: routeRef('kf/kfAIIndexPage', AnyArg),
  kfAISettingPage: routeRef('kf/kfAISettingPage', StringArg),
  kfAIPackagePage: routeRef('kf/kfAIPackagePage', AnyArg),
  kfGuidePage: routeRef('kf/kfGuidePage', AnyArg),
  kfManageQuickReply: routeRef('kf/kfManageQuickReply', AnyArg),
  kfQuickReply: routeRef('kf/kfQuickReply', AnyArg),
  talentTransferToShopPage: routeRef('talentKf/transferToShopPage', AnyArg),
} as const;
