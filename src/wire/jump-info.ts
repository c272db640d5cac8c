// Reading rules of the jump descriptor, for the opener that follows it.
import { isFieldSet } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  type VendraJumpInfo_VendraMiniAppInfo,
  VendraJumpInfo_VendraMiniAppInfoSchema,
  type VendraJumpInfo_VendraNativeInfo,
  VendraJumpInfo_VendraNativeInfoSchema,
} from '../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

export type JumpWay = 'zeqa' | 'h5' | 'native';
const WAYS: ReadonlySet<string> = new Set<JumpWay>(['zeqa', 'h5', 'native']);

/** The ways to try, in order; unknown entries are skipped. */
export function jumpWays(info: VendraJumpInfo): JumpWay[] {
  return info.jumpPriority.filter((w): w is JumpWay => WAYS.has(w));
}

export const APP_URL_SCHEME = 'vendrahelper://';
export const LOGIN_APP_ID_PLACEHOLDER = '%loginAppId%';

/** The native address without the app's own URL scheme in front. */
export function nativePath(nativeUri: string): string {
  return nativeUri.startsWith(APP_URL_SCHEME) ? nativeUri.slice(APP_URL_SCHEME.length) : nativeUri;
}

/** The mini-program build to force: 0, 1 or 2 when set to one of those; otherwise the launcher chooses. */
export function miniProgramVersionType(
  mini: VendraJumpInfo_VendraMiniAppInfo | undefined,
): 0 | 1 | 2 | undefined {
  if (!mini || !isFieldSet(mini, VendraJumpInfo_VendraMiniAppInfoSchema.field.versionType)) return undefined;
  const v = mini.versionType;
  return v === 0 || v === 1 || v === 2 ? v : undefined;
}

/** The mini program to launch: its app id (the default when empty) and its path with the login app id filled in. */
export function miniProgramTarget(
  mini: VendraJumpInfo_VendraMiniAppInfo | undefined,
  defaultAppId: string,
  loginAppId: string,
): { appId: string; path: string } {
  const appId = mini?.appid ? mini.appid : defaultAppId;
  const path = (mini?.path ?? '').split(LOGIN_APP_ID_PLACEHOLDER).join(loginAppId);
  return { appId, path };
}

export type NativeArgs<F> =
  | { kind: 'params'; value: Uint8Array }
  | { kind: 'paramsJson'; value: string }
  | { kind: 'fallback'; value: F };

/** The native page's arguments: `params` when set, else `paramsJson` when set, else the caller's fallback. */
export function nativePageArgs<F>(
  native: VendraJumpInfo_VendraNativeInfo | undefined,
  fallback: F,
): NativeArgs<F> {
  if (native && isFieldSet(native, VendraJumpInfo_VendraNativeInfoSchema.field.params)) {
    return { kind: 'params', value: native.params };
  }
  if (native && isFieldSet(native, VendraJumpInfo_VendraNativeInfoSchema.field.paramsJson)) {
    return { kind: 'paramsJson', value: native.paramsJson };
  }
  return { kind: 'fallback', value: fallback };
}
