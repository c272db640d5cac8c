// The sell pages' helpers over the current shop's method configuration and their route
// arguments (the readers themselves are in the model).
import type {
  Sell_MethodInfo,
  Sell_MethodSecondInfo,
  Sell_OperationType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import {
  addFestivalShareInfoToJumpInfo,
  festivalShareInfoFromArgs,
  methodIdFromArgs,
  operationTypeFromArgs,
} from '../model/route-args';
import { SellGuideProvider } from './sell-guide-provider';

function methodInfoFromId(id: number | null | undefined): Sell_MethodInfo | null {
  if (id === null || id === undefined) return null;
  const config = SellGuideProvider.shared.sellMethodConfig;
  return config?.methodInfoList.find((m) => m.methodId === id) ?? null;
}

function methodSecondInfoFromType(type: Sell_OperationType | null | undefined): Sell_MethodSecondInfo | null {
  if (type === null || type === undefined) return null;
  const config = SellGuideProvider.shared.sellMethodConfig;
  return config?.methodSecondInfoList.find((m) => m.type === type) ?? null;
}

/** "method" (the method's name) and "method_index" (its id), or an empty map; new at every call. */
function pageReportParamsFromId(id: number | null | undefined): Record<string, unknown> {
  const info = methodInfoFromId(id);
  if (!info) return {};
  return { method: info.methodName, method_index: info.methodId };
}

export const SellMethodUtils = {
  methodIdFromArgs,
  operationTypeFromArgs,
  festivalShareInfoFromArgs,
  methodInfoFromId,
  methodSecondInfoFromType,
  pageReportParamsFromId,
  addFestivalShareInfoToJumpInfo,
};
