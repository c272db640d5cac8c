// The report parameters of a sell method's page, its second-level page and the opening-steps page, for the page itself and for the route table's
// page report (read through the sell guide's service, since the route table loads at start-up).
import type { JsonMap } from '../../../base';
import { SellMethodType } from '../model/sell-method-type';
import { SellMethodUtils } from './sell-method-utils';

/** The page's report parameters: the method's, and "context" with the route's context text. */
export function sellMethodReportParams(args: unknown, sceneNote: string): JsonMap {
  const params = {
    ...SellMethodUtils.pageReportParamsFromId(SellMethodUtils.methodIdFromArgs(args)),
  } as JsonMap;
  if (sceneNote !== '') params.context = sceneNote;
  return params;
}

/** The second-level page's: the method's, and "operation_type" (0 without one). */
export function sellMethodSecondReportParams(args: unknown): JsonMap {
  return {
    ...SellMethodUtils.pageReportParamsFromId(SellMethodUtils.methodIdFromArgs(args)),
    operation_type: SellMethodUtils.operationTypeFromArgs(args) ?? 0,
  } as JsonMap;
}

/** The opening-steps page's: those of the method when the argument is a method, else none. */
export function sellOpenReportParams(arg: unknown): JsonMap {
  return arg instanceof SellMethodType ? (SellMethodUtils.pageReportParamsFromId(arg.id) as JsonMap) : {};
}
