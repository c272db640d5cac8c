// The app's events: plain immutable objects whose class is their meaning.

/** A user logged in and the shop list has loaded (or the login was made to open a store). */
export class OnUserLoginEvent {}

/** A logout starts: before reports are flushed and the host is asked to log out. */
export class OnUserLogoutBeginEvent {}

/** The user is logged out: the shop list and the shop-login storage are cleared. */
export class OnUserLogoutEvent {}

/** A shop login succeeded and its storage is saved. */
export class OnBizLoginEvent {
  constructor(
    readonly userUin: bigint,
    readonly appId: string,
    /** 0 when no shop was logged in. */
    readonly preBizType: number,
    readonly bizType: number,
  ) {}
}

/** A shop logout succeeded and the login storage is cleared. */
export class OnBizLogoutEvent {}

/** The held shop-list reply was replaced; `userUin` is the reply's report key. */
export class OnBizListUpdateEvent {
  constructor(readonly userUin: bigint) {}
}

/** A cropped avatar is ready. */
export class OnCropedAvatar<T = unknown> {
  constructor(readonly result: T) {}
}
