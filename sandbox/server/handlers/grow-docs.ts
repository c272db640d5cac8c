// The growth centre's document centres: the category tree of a section (1015) and its documents
// (1016). A document list for ids holds the documents of those categories and of their
// sub-categories; no ids lists the whole section, newest last, so the app's ordering shows.
//
// Control (`POST /__sandbox/grow-docs/control?do=…`): "failNextList" fails the next document
// list; "holdNextList" holds the next document list back until a later one has been answered, so
// an older load lands after a newer one.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  GetDocCategoryPCReqSchema,
  GetDocCategoryPCRespSchema,
  GetDocListPCReqSchema,
  GetDocListPCRespSchema,
} from '../../../src/gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { Method } from '../../../src/wire';
import { createGrowDocsDemo, type DemoCategory, type DemoFilter, type GrowDocsDemo } from '../data/grow-docs';
import { jsonResponse, type SandboxServer } from '../registry';

export const GROW_DOCS_CONTROL_ROUTE = '/__sandbox/grow-docs/control';
const PREFIX = 'growth_center_';

interface GrowDocsState {
  demo: GrowDocsDemo;
  holdNext: boolean;
  held: (() => void)[];
}

const states = new WeakMap<SandboxServer, GrowDocsState>();

export function growDocsState(server: SandboxServer): GrowDocsState {
  let s = states.get(server);
  if (!s) {
    s = { demo: createGrowDocsDemo(server.now()), holdNext: false, held: [] };
    states.set(server, s);
  }
  return s;
}

const section = (key: string | undefined) => (key?.startsWith(PREFIX) ? key.slice(PREFIX.length) : '');

const filterOf = (filters: DemoFilter[] | undefined) => ({
  filterInfoList: (filters ?? []).map((f) => ({ key: f.key, desc: f.desc, optionList: f.options })),
});

const node = (c: DemoCategory, level: number) => ({
  categoryName: c.name,
  categoryId: c.id,
  level,
  filter: filterOf(c.filters),
});

/** The category ids under each id of the tree (itself included). */
function expand(tree: DemoCategory[], ids: number[]): Set<number> {
  const out = new Set<number>();
  const walk: { c: DemoCategory; on: boolean }[] = tree.map((c) => ({ c, on: ids.includes(c.id) }));
  for (let item = walk.pop(); item; item = walk.pop()) {
    const on = item.on || ids.includes(item.c.id);
    if (on) out.add(item.c.id);
    for (const k of item.c.children ?? []) walk.push({ c: k, on });
  }
  return out;
}

export function register(server: SandboxServer): void {
  server.onStore(Method.enMethod_GetAppDocCategory, (call, srv) => {
    const s = growDocsState(srv);
    const req = fromBinary(GetDocCategoryPCReqSchema, call.body);
    const tree = s.demo.trees[section(req.categoryKey)] ?? [];
    const reply = create(GetDocCategoryPCRespSchema, {
      root: tree.map((first) => ({
        node: node(first, 1),
        child: (first.children ?? []).map((second) => ({
          node: node(second, 2),
          child: (second.children ?? []).map((third) => node(third, 3)),
        })),
      })),
    });
    return { body: toBinary(GetDocCategoryPCRespSchema, reply) };
  });

  server.onStore(Method.enMethod_GetAppDocList, async (call, srv) => {
    const s = growDocsState(srv);
    const req = fromBinary(GetDocListPCReqSchema, call.body);
    const key = section(req.categoryKey);
    if (s.holdNext) {
      s.holdNext = false;
      await new Promise<void>((resolve) => s.held.push(resolve));
    }
    const all = s.demo.docs[key] ?? [];
    const wanted = req.categoryId.length === 0 ? null : expand(s.demo.trees[key] ?? [], req.categoryId);
    const docs = all
      .filter((d) => !wanted || wanted.has(d.categoryId))
      .slice(req.offset ?? 0, req.limit ?? 300);
    const reply = create(GetDocListPCRespSchema, {
      docList: [
        {
          total: docs.length,
          docInfoList: docs.map((d) => ({
            title: d.title,
            isNew: d.isNew,
            docInfo: {
              title: d.title,
              docId: d.docId,
              categoryId: d.categoryId,
              displayPublishTime: BigInt(d.publishSec),
              appJumpLink: d.link,
              requiredRead: d.requiredRead,
              docLabel: d.labels,
            },
          })),
        },
      ],
    });
    // A held list goes out once this later one has been answered.
    const release = s.held.splice(0);
    if (release.length > 0)
      setTimeout(() => {
        for (const r of release) r();
      }, 0);
    return { body: toBinary(GetDocListPCRespSchema, reply) };
  });

  server.onHttp('POST', GROW_DOCS_CONTROL_ROUTE, (_r, url, srv) => {
    const s = growDocsState(srv);
    const what = url.searchParams.get('do');
    if (what === 'failNextList') srv.failNext('store', Method.enMethod_GetAppDocList, { transportError: -1 });
    else if (what === 'holdNextList') s.holdNext = true;
    else return jsonResponse({ ok: false }, { status: 400 });
    return jsonResponse({ ok: true });
  });
}
