// Result codes of the host's log-upload operation (not a wire message: the host completes the
// upload with one of these integers).

export enum UploadStateCode {
  SUCCESS = 0,
  /** No network. */
  OFFLINE = 10001,
  /** No log exists for the requested time range. */
  NOLOG = 10002,
  /** An upload is already running. */
  BUSY = 10003,
  INTERRUPTED = 10004,
  START_FAILED = 10005,
  TIME_RANGE_INVALID = 10006,
}

/** The member with this value, or undefined (an unknown state is treated like any failure). */
export function uploadStateValueOf(value: number): UploadStateCode | undefined {
  return typeof UploadStateCode[value] === 'string' ? (value as UploadStateCode) : undefined;
}

// Without its own lookup the enumeration answers `valueOf` with Object's, which ignores the number
// and hands back the enumeration object itself: a truthy "member" for every state. The lookup is
// taken after the reverse map above is read, so only members are numbers among its values.
export namespace UploadStateCode {
  /** The member with this value, or undefined. */
  // biome-ignore lint/suspicious/noShadowRestrictedNames: the lookup must replace Object's under its name
  export const valueOf = (value: number): UploadStateCode | undefined => uploadStateValueOf(value);
  /** All members in declaration order. */
  export const values: readonly UploadStateCode[] = [
    UploadStateCode.SUCCESS,
    UploadStateCode.OFFLINE,
    UploadStateCode.NOLOG,
    UploadStateCode.BUSY,
    UploadStateCode.INTERRUPTED,
    UploadStateCode.START_FAILED,
    UploadStateCode.TIME_RANGE_INVALID,
  ];
}
