// Page permissions of the merchant mini programs: a map from a normalised page path to the
// authorisation ids that open it, kept per shop and refreshed from the server.
import { Mivolog } from '../../bridge';
import { BizLoginManager, cgi, eVendraQormKVKey, QormKV } from '../../core';
import { parseJson, toJsonText, createEnv } from '../../base';
import { services } from '../seams';

const TAG = 'MpPermissionConfig';
export const PAGE_CONFIG_PATH = '/shop-faas/qormecnodemenu/zeqa/pageConfig';

/**
 * A page path as a POSIX path: "//" collapsed, "." and ".." resolved (never above the root).
 * With `absolute` the result starts with "/", else the leading "/" is left off.
 */
export function normalisePagePath(path: string, absolute = true): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    // pop on an empty array does nothing, which is why "/../../x" gives "/x".
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  // The loop drops the final slash, so it is added back, but only when a segment remains: "/a/c/"
  // stays "/a/c/" while "/" does not become "//".
  const trailing = path.endsWith('/') && out.length > 0 ? '/' : '';
  const body = out.join('/') + trailing;
  return absolute ? `/${body}` : body;
}

export const MiniProgramPermissionEnv = createEnv(() => ({
  readStored: (): string => QormKV.current.getString(eVendraQormKVKey.miniProgramPermConfig, ''),
  store: (text: string): void => QormKV.current.setString(eVendraQormKVKey.miniProgramPermConfig, text),
  bizType: (): number => BizLoginManager.shared.currentBizType,
  /** The store home's authorisation ids. */
  authMap: (): readonly number[] => services().storeHome.authMap(),
  fetch: () => cgi.invokeTransferCGI(PAGE_CONFIG_PATH, { method: 'GET' }),
}));

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class VendraMiniProgramPermissionConfig {
  private static _instance: VendraMiniProgramPermissionConfig | null = null;
  /**
   * Keys are absolute normalised paths without a query. A page that is missing here is open to
   * everyone, so an empty map restricts nothing.
   */
  map = new Map<string, number[]>();

  /**
   * Starts from the last stored reply, so checks can work before the first fetch; text that is
   * empty or unusable leaves the empty map.
   */
  private constructor() {
    const text = MiniProgramPermissionEnv.parts.readStored();
    Mivolog.i(TAG, `init MpPermConfig from kv: ${text}`);
    const m = VendraMiniProgramPermissionConfig._load(text);
    if (m) this.map = m;
  }

  static get shared(): VendraMiniProgramPermissionConfig {
    VendraMiniProgramPermissionConfig._instance ??= new VendraMiniProgramPermissionConfig();
    return VendraMiniProgramPermissionConfig._instance;
  }

  static resetForTests(): void {
    VendraMiniProgramPermissionConfig._instance = null;
  }

  private static _load(text: string): Map<string, number[]> | undefined {
    if (text === '') return undefined;
    try {
      const v = parseJson(text);
      if (!isObj(v)) throw new TypeError('not a JSON object');
      return VendraMiniProgramPermissionConfig.parseConfig(v);
    } catch (e) {
      Mivolog.e(TAG, `load error: ${e}`);
      return undefined;
    }
  }

  /** The map from a reply `{data: {pageConfig: [...]}}`; none when there is no usable page list. */
  static parseConfig(reply: Record<string, unknown>): Map<string, number[]> | undefined {
    const data = reply.data;
    const list = isObj(data) ? data.pageConfig : undefined;
    if (!Array.isArray(list)) {
      Mivolog.e(TAG, `invalid permConfig.pageConfig: ${toJsonText(reply)}`);
      return undefined;
    }
    const out = new Map<string, number[]>();
    for (const item of list) {
      // Each item has its own try, so one malformed item is logged and dropped while the rest
      // still count.
      try {
        if (!isObj(item)) throw new TypeError('not an object');
        const root = item.root ?? '';
        const pages = item.pages ?? [];
        const auth = item.auth ?? [];
        if (typeof root !== 'string') throw new TypeError('root');
        if (!Array.isArray(pages) || pages.some((p) => typeof p !== 'string')) throw new TypeError('pages');
        if (!Array.isArray(auth) || auth.some((a) => typeof a !== 'number' || !Number.isInteger(a))) {
          throw new TypeError('auth');
        }
        if (auth.length === 0 || pages.length === 0) continue;
        // Root "a" with page "d/e" becomes "/a/d/e". A page listed twice keeps the ids of the
        // later item, and each page gets its own copy of the id array.
        for (const p of pages as string[])
          out.set(normalisePagePath(`/${root}/${p}`), [...(auth as number[])]);
      } catch (e) {
        Mivolog.e(TAG, `invalid auth item: ${toJsonText(item)}, err=${e}`);
      }
    }
    return out;
  }

  /**
   * Replaces the map and then the stored text, and only after the reply has parsed; a non-zero
   * code, missing data or an unusable list leaves both as they were. A rejected request is passed
   * on to the caller.
   */
  async fetch(): Promise<void> {
    Mivolog.i(TAG, 'update MpPermConfig');
    const r = await MiniProgramPermissionEnv.parts.fetch();
    if (r.code !== 0 || !r.data) return;
    const m = VendraMiniProgramPermissionConfig.parseConfig(r.data as Record<string, unknown>);
    if (!m) return;
    this.map = m;
    Mivolog.i(TAG, `update MpPermConfig done: ${JSON.stringify([...m.entries()])}`);
    // The reply is stored whole, since _load feeds the stored text back through parseConfig, which
    // expects the same shape.
    MiniProgramPermissionEnv.parts.store(toJsonText(r.data));
  }
}

/**
 * Answers true unless the page is listed and the user holds none of its ids. Biz type 8 passes
 * without a look at the ids held.
 */
function checkMiniProgramPermission(path: string): boolean {
  if (path === '') return true;
  const q = path.indexOf('?');
  // Brought to the same form as the map keys: "shop/./x?y=2" is looked up as "/shop/x".
  const page = normalisePagePath(`/${q < 0 ? path : path.slice(0, q)}`);
  const need = VendraMiniProgramPermissionConfig.shared.map.get(page);
  if (!need || need.length === 0) return true;
  if (MiniProgramPermissionEnv.parts.bizType() === 8) return true;
  const has = MiniProgramPermissionEnv.parts.authMap();
  // One matching id is enough: need [5, 7] with has [7] passes.
  if (need.some((id) => has.includes(id))) return true;
  Mivolog.w(TAG, `no auth for ${page}, need ${need.join(',')}, has ${has.join(',')}`);
  return false;
}

export const miniprogram_permission = { checkMiniProgramPermission };
