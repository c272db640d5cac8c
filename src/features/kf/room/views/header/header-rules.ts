// What the room's header shows, from the provider's values and the ones the room was opened with.
import { format } from '../../../model';
import { DEFAULT_SENDER_NAME } from '../../../views/message';

/** The buyer's name: the provider's, else the one the room was opened with, else the default. */
export function headerName(providerName: string, givenName: string): string {
  if (providerName !== '') return providerName;
  if (givenName !== '') return givenName;
  return DEFAULT_SENDER_NAME;
}

/** The avatar address: the provider's, else the given one; empty draws the default avatar. */
export function headerAvatar(providerHeadImg: string, givenHeadImg: string): string {
  return providerHeadImg !== '' ? providerHeadImg : givenHeadImg;
}

/** The source line's texts: "来自" + the staff account's name, then "-" + the buyer's source. */
export function sourceLine(accountName: string, userSourceDesc: string): string[] {
  const parts = [`来自${accountName}`];
  if (userSourceDesc !== '') parts.push(`-${userSourceDesc}`);
  return parts;
}

/** The accepted-by-others notice shows while the session is held by another staff member. */
export function acceptedByOthers(sessionKfOpenid: string, myKfOpenid: string): boolean {
  return sessionKfOpenid !== '' && myKfOpenid !== '' && sessionKfOpenid !== myKfOpenid;
}

/** The other rooms' badge text; empty draws no badge. */
export function otherRoomsBadge(n: number): string {
  return n < 1 ? '' : format.formatUnreadMsgNum(n);
}
