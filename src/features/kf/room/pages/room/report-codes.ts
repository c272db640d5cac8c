// The integers the room page's reports carry for where a room was opened from and how it loaded.
import { KfPageStatus, KfRoomOpenSource } from '../../../model';
import { kfPageStatusCode } from '../../../state';

const OPEN_SOURCE_CODES: Partial<Record<KfRoomOpenSource, number>> = {
  [KfRoomOpenSource.list]: 1001,
  [KfRoomOpenSource.syssNoti]: 1002,
  [KfRoomOpenSource.syssNoti_sys]: 1003,
  [KfRoomOpenSource.search]: 1004,
  [KfRoomOpenSource.searchDetail]: 1005,
};

/** 1001–1005 for the list, the two notification routes and the two search pages; else 1000. */
export function mapKfRoomPageOpenSource(source: KfRoomOpenSource): number {
  return OPEN_SOURCE_CODES[source] ?? 1000;
}

/** The page-status code the session list reports too (loading 2001 … dataDelay 2000). */
export function mapPageStatus(status: KfPageStatus): number {
  return kfPageStatusCode(status);
}

export { KfPageStatus };
