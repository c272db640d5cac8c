// The results of the server road: what an invoker gets from the host, and what every caller gets.

/** Client codes made by the road itself, never by a server. */
export const CgiClientCode = {
  needShopLogin: -10003,
  appIdMismatch: -10002,
  networkError: -10000,
  parseRespError: -10001,
  internalError: -9999,
} as const;

export class CGIRawResponse<R = Uint8Array> {
  constructor(
    /** Transport or channel error of the host; 0: delivered and answered. */
    readonly errCode: number,
    readonly data: R | undefined,
    readonly bizErrCode: number,
    readonly bizErrMsg: string,
    readonly reqId: string,
  ) {}
}

export class CGIResponse<T = unknown> {
  constructor(
    /** 0, a server business code, or a client code. */
    readonly code: number,
    readonly msg: string,
    /** Present only when `code` is 0 and a reply body was decoded. */
    readonly data: T | undefined,
    readonly reqTag: string,
    readonly reqId?: string,
  ) {}

  get isOk(): boolean {
    return this.code === 0;
  }

  filterResult<U>(fn: (data: T) => U): U | undefined {
    return this.code === 0 && this.data !== undefined ? fn(this.data) : undefined;
  }

  toString(): string {
    return `{errCode: ${this.code}, errMsg: ${this.msg}, reqTag: ${this.reqTag}}`;
  }
}
