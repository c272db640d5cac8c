// The user's AB-test memberships.
import type { WhiteListInfo } from '../gen/qormecbizappsvr/qormecbizappsvr_pb';

/** The ids of the tests the user is in (items with `res` 1), in list order. */
export function whiteListTestIds(info: WhiteListInfo | undefined): number[] {
  return (info?.whiteList ?? []).filter((i) => i.res === 1).map((i) => i.whiteListId);
}

export function isInWhiteListTest(info: WhiteListInfo | undefined, testId: number): boolean {
  return (info?.whiteList ?? []).some((i) => i.whiteListId === testId && i.res === 1);
}
