// The message types of the customer-service protocol.

export enum MsgType {
  text = 1,
  image = 2,
  miniprogram = 3,
  systemTips = 5,
  transferInfo = 6,
  video = 7,
  file = 8,
  record = 9,
  voice = 10,
  product = 11,
  order = 12,
  h5Card = 13,
  reeloFeed = 14,
  reeloLive = 15,
  reeloNameCard = 16,
  unknown = 17,
  location = 18,
  reference = 19,
  textLink = -1002,
  serviceMarketATag = -1001,
  autoReplyText = -999,
  chatSurvey = -998,
}

/** `MsgType.valueOf`: the member of that value, or undefined. */
export const MsgTypes = {
  valueOf: (value: number): MsgType | undefined =>
    typeof MsgType[value] === 'string' ? (value as MsgType) : undefined,
};

// Under the enumeration's own name too: without it `MsgType.valueOf` is Object's, which ignores
// the number and answers with the enumeration itself.
export namespace MsgType {
  // biome-ignore lint/suspicious/noShadowRestrictedNames: the lookup must replace Object's under its name
  export const valueOf = MsgTypes.valueOf;
}

/** Local rows of a message list that never come from the server. */
export const LOCAL_MSG_TYPE_NEW_MSG_DIVIDER = -1003;
export const LOCAL_MSG_TYPE_PAGING_PLACEHOLDER = -1006;
