// Route arguments across the host's channel: basic values and JSON-compatible maps travel in the
// params, everything else stays in memory under a numeric id until the last page that read it goes.
import { Mivolog } from '../../bridge';
import { asRecord, type RouteParams, type RouterInfo, showValue } from './router-info';
import { createEnv, registerTestReset } from '../../base';

const TAG = 'NavexRouter';

/** What the popup windows and the in-app rating answer for a route about to open. */
export interface RouteOpenHooks {
  /** A server-configured popup is due for the route. */
  checkShouldShowPopup(url: string): boolean;
  /** The rating toast request due for the route, or null. */
  getUserRateData(url: string): Record<string, unknown> | null;
}

/** What opening a route asks of the popups and the rating; the start-up and the account feature install theirs. */
export const RouterHelperEnv = createEnv<RouteOpenHooks>(() => ({
  checkShouldShowPopup: () => false,
  getUserRateData: () => null,
}));

export interface PeekedArguments {
  arguments: unknown;
  sceneNote: string | null;
}

function isBasic(v: unknown): boolean {
  return v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string';
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Encodes as JSON exactly: no functions, class instances, bigints, undefined or non-finite numbers. */
function isJsonValue(v: unknown, seen: Set<unknown>): boolean {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) {
    if (seen.has(v)) return false;
    seen.add(v);
    return v.every((x) => isJsonValue(x, seen));
  }
  if (isPlainRecord(v)) {
    if (seen.has(v)) return false;
    seen.add(v);
    return Object.values(v).every((x) => isJsonValue(x, seen));
  }
  return false;
}

/** Arguments that travel in the params themselves. */
function crossesAsIs(args: unknown): boolean {
  if (args === undefined || args === null) return true;
  return RouterHelper._isBasicType(args) || RouterHelper._isJsonCompatible(args);
}

export class RouterHelper {
  static _argumentsMap = new Map<number, unknown>();
  static _arguId2ViewUniqueIds = new Map<number, Set<string>>();
  static _whiteArguIds = new Set<number>();
  private static _nextId = 1;

  static convertToParamsWrapper(
    url: string,
    args: unknown,
    sceneNote: string | null | undefined,
    {
      pushReplacement = false,
      transparent = false,
    }: { pushReplacement?: boolean; transparent?: boolean } = {},
  ): RouteParams {
    const params = RouterHelper._pushArguments(args, sceneNote);
    RouterHelper._handlePopupAndUserRate(url, params);
    if (transparent) params.transparent = true;
    if (pushReplacement) params.push_replacement = true;
    return params;
  }

  /**
   * The params an open of these arguments builds its page from, for a page built ahead of the
   * open: null for arguments kept in memory under an id (each open keeps its own). Nothing is
   * asked of the popups or the rating, which an open that does not come must not have used up.
   */
  static paramsAhead(args: unknown, sceneNote: string | null | undefined): RouteParams | null {
    return crossesAsIs(args) ? RouterHelper._pushArguments(args, sceneNote) : null;
  }

  /** A due server popup is flagged; only without one, a due rating toast rides along. */
  static _handlePopupAndUserRate(url: string, params: RouteParams): void {
    if (RouterHelperEnv.parts.checkShouldShowPopup(url)) {
      params.show_popup = true;
      return;
    }
    const rate = RouterHelperEnv.parts.getUserRateData(url);
    if (rate) params.user_rate_data = rate;
  }

  /** Null, a boolean, a number or a text: sent as it is. */
  static _isBasicType(v: unknown): boolean {
    return isBasic(v);
  }

  /** A plain text-keyed map that encodes as JSON exactly. */
  static _isJsonCompatible(v: unknown): boolean {
    return isPlainRecord(v) && isJsonValue(v, new Set());
  }

  static _pushArguments(args: unknown, sceneNote: string | null | undefined): RouteParams {
    const params: RouteParams = {};
    if (args !== undefined && args !== null) {
      if (crossesAsIs(args)) params._data = args;
      else {
        const id = RouterHelper._nextId++;
        RouterHelper._argumentsMap.set(id, args);
        params._argumentsId = id;
      }
    }
    if (sceneNote !== undefined && sceneNote !== null) params.context_info = sceneNote;
    return params;
  }

  static peekArgumentsAndContextInfo(info: RouterInfo): PeekedArguments {
    Mivolog.i(TAG, `_peekArguments routerArguments:${info}`);
    const params = asRecord(info.params);
    const sceneNote = params && typeof params.context_info === 'string' ? params.context_info : null;
    const id = params?._argumentsId;
    if (params && Number.isInteger(id)) {
      const argId = id as number;
      const args = RouterHelper._argumentsMap.get(argId) ?? null;
      RouterHelper._recordArguId2ViewUniqueIds(argId, info);
      Mivolog.i(TAG, `_peekArguments argumentsId:${argId}, ret:${showValue(args)}`);
      return { arguments: args, sceneNote };
    }
    if (params && '_data' in params) return { arguments: params._data ?? null, sceneNote };
    Mivolog.w(TAG, '_peekArguments type is unknown');
    return { arguments: info.params, sceneNote };
  }

  static popArguments(info: RouterInfo): void {
    Mivolog.i(TAG, `popArguments routerArguments:${info}`);
    const params = asRecord(info.params);
    const id = params?._argumentsId;
    if (!params || !Number.isInteger(id)) return;
    const argId = id as number;
    if (!RouterHelper._deRecordArguId2ViewUniqueIdsAndCheckCanPop(argId, info)) return;
    if (RouterHelper._whiteArguIds.has(argId)) {
      Mivolog.i(
        TAG,
        `argumentsId in _whiteArguIds. don't pop, whiteArguids size is ${RouterHelper._whiteArguIds.size}`,
      );
      return;
    }
    const removed = RouterHelper._argumentsMap.get(argId) ?? null;
    RouterHelper._argumentsMap.delete(argId);
    Mivolog.i(TAG, `popArguments argumentsId:${argId}, ret:${showValue(removed)}`);
  }

  /** The container of `info` has read the arguments of `id`. */
  static _recordArguId2ViewUniqueIds(id: number, info: RouterInfo): void {
    let set = RouterHelper._arguId2ViewUniqueIds.get(id);
    if (!set) {
      set = new Set();
      RouterHelper._arguId2ViewUniqueIds.set(id, set);
    }
    set.add(info.uniqueId);
  }

  /** The container of `info` is gone; true when no other reader of `id` is left. */
  static _deRecordArguId2ViewUniqueIdsAndCheckCanPop(id: number, info: RouterInfo): boolean {
    const set = RouterHelper._arguId2ViewUniqueIds.get(id);
    if (!set) return true;
    set.delete(info.uniqueId);
    if (set.size > 0) return false;
    RouterHelper._arguId2ViewUniqueIds.delete(id);
    return true;
  }

  static persistenceArguId(id: number): void {
    Mivolog.i(TAG, `persistenceArguId ${id}`);
    RouterHelper._whiteArguIds.add(id);
  }

  static noPersistenceArguId(id: number): void {
    Mivolog.i(TAG, `noPersistenceArguId ${id}`);
    RouterHelper._whiteArguIds.delete(id);
  }

  static resetForTests(): void {
    RouterHelper._argumentsMap.clear();
    RouterHelper._arguId2ViewUniqueIds.clear();
    RouterHelper._whiteArguIds.clear();
  }
}

registerTestReset(() => RouterHelper.resetForTests());
