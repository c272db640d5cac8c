// Red dots and popups: propagation over 300 keys against a rescan-until-stable peer; how many of
// 30 bound views draw again when a dismissal changes 4 states (a view that draws on every
// notification is the peer); and the popup manager's start-up work over a cached 50-config reply
// against an empty cache. Goals: propagation at least 5 times faster; 4 redraws where the peer makes 30;
// creation from the cache under 8 ms.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { CoreEnv, loggedOutState } from '../src/core/cgi/env';
import { eVendraQormKVKey, memoryQormKV, QormKV } from '../src/core/kv';
import { bubbleRedDot, RedDotProvider } from '../src/core/reddot/red-dot-provider';
import { RedDotStatus } from '../src/core/reddot/red-dot-status';
import {
  BizNotifyConfig_MapSchema,
  BizNotifyConfigSchema,
  GetBizNotifyConfigRespSchema,
} from '../src/gen/qormecpopupwindow/qormecpopupwindow_pb';
import { alternate, timeSync, verdict } from './lib';

// ---- propagation ----

/** 300 keys: 3 roots, each over 4 levels of fan-out 3 (a few leaves shown). */
function tree(): Map<string, RedDotStatus> {
  const all = new Map<string, RedDotStatus>();
  let n = 0;
  const add = (parent: string | null, depth: number) => {
    if (n >= 300) return;
    const key = `k${n++}`;
    all.set(
      key,
      new RedDotStatus({ key, parentKey: parent, isShow: depth === 4 && n % 7 === 0, label: 'iconRedDot' }),
    );
    if (depth < 4) for (let i = 0; i < 3; i++) add(key, depth + 1);
  };
  while (n < 300) add(null, 0);
  return all;
}

/** The peer: recompute every parent from a scan of all keys, again and again until nothing changes. */
function rescan(all: ReadonlyMap<string, RedDotStatus>): Map<string, RedDotStatus> {
  const out = new Map(all);
  for (let changed = true; changed; ) {
    changed = false;
    for (const [key, s] of out) {
      let hasKids = false;
      let shown = false;
      for (const c of out.values())
        if (c.parentKey === key) {
          hasKids = true;
          shown ||= c.isShow;
        }
      if (hasKids && shown !== s.isShow) {
        out.set(key, s.copyWith({ isShow: shown }));
        changed = true;
      }
    }
  }
  return out;
}

const all = tree();
const a = bubbleRedDot(all);
const b = rescan(all);
for (const [k, s] of a) if (b.get(k)?.isShow !== s.isShow) throw new Error(`propagation differs at ${k}`);
const prop = await alternate(11, {
  leavesFirst: () => timeSync(() => bubbleRedDot(all), 60),
  rescan: () => timeSync(() => rescan(all), 60),
});
verdict({
  name: `propagation over ${all.size} keys`,
  unit: 'ms',
  figure: prop.leavesFirst,
  peer: 'rescan until stable',
  peerFigure: prop.rescan,
  goal: { atMost: 0.2 },
  digits: 4,
});

// ---- bound views ----

// jsdom ships no types; only its window is used.
const jsdomName: string = 'jsdom';
const { JSDOM } = (await import(jsdomName)) as {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
};
const dom = new JSDOM('<!doctype html><div id="root"></div>');
const g = globalThis as unknown as Record<string, unknown>;
g.window = dom.window;
g.document = dom.window.document;
g.IS_REACT_ACT_ENVIRONMENT = true;
g.navigator = dom.window.navigator;
const React = await import('react');
const { createRoot } = await import('react-dom/client');
const { act } = await import('react');
// The bound views' hook as src/shell/ui/reddot/use-red-dot-status.ts has it (the shell's and the
// core's faces load style sheets, which node cannot).
const subscribe = (onChange: () => void) => {
  RedDotProvider.shared.addListener(onChange);
  return () => RedDotProvider.shared.removeListener(onChange);
};
const useRedDotStatus = (k: string) => {
  const read = () => RedDotProvider.shared.statusOf(k);
  return React.useSyncExternalStore(subscribe, read, read);
};

function Bound({ k }: { k: string }) {
  const s = useRedDotStatus(k);
  return React.createElement('span', null, s?.isShow ? '•' : '');
}

/** The peer: reads the state and draws again on every notification. */
function Everytime({ k }: { k: string }) {
  const [, bump] = React.useReducer((x: number) => x + 1, 0);
  React.useEffect(() => {
    const p = RedDotProvider.shared;
    p.addListener(bump);
    return () => p.removeListener(bump);
  }, []);
  return React.createElement('span', null, RedDotProvider.shared.statusOf(k)?.isShow ? '•' : '');
}

QormKV.resetForTests(memoryQormKV());
CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => 'bench-shop' } });

async function redraws(bound: boolean): Promise<number> {
  RedDotProvider.resetForTests();
  const p = RedDotProvider.shared;
  const chain = ['c0', 'c1', 'c2', 'c3'];
  for (const [i, key] of chain.entries())
    p.opMap.set(
      key,
      new RedDotStatus({ key, parentKey: i ? chain[i - 1] : null, isShow: i === 3, label: 'iconRedDot' }),
    );
  const others = Array.from({ length: 26 }, (_, i) => `o${i}`);
  for (const key of others) p.opMap.set(key, new RedDotStatus({ key, isShow: true, label: 'iconRedDot' }));
  p.RefreshNotifyReddot();
  let renders = 0;
  const keys = [...chain, ...others];
  const onRender = () => void renders++;
  const container = dom.window.document.getElementById('root') as unknown as Element;
  const root = createRoot(container);
  await act(async () =>
    root.render(
      keys.map((k) =>
        React.createElement(
          React.Profiler,
          { key: k, id: k, onRender },
          React.createElement(bound ? Bound : Everytime, { k }),
        ),
      ),
    ),
  );
  renders = 0;
  await act(async () => {
    await p.removeReddot('c3');
  });
  const n = renders;
  await act(async () => root.unmount());
  return n;
}

const views = await alternate(3, { bound: () => redraws(true), everytime: () => redraws(false) });
verdict({
  name: '30 bound views, a dismissal changing 4 states',
  unit: 'redraws',
  figure: views.bound,
  peer: 'views drawing on every notification',
  peerFigure: views.everytime,
  goal: { atMost: 4 / 30 },
  absolute: { atMost: 4, what: 'redraws' },
  digits: 0,
});

// ---- popup manager creation ----

// What the manager does when it is created (read the shop's cache, decode it, parse every config),
// through the same functions; the manager's own module reaches the core's face, which node cannot
// load (style sheets, the bundler's globs).
const { parsePopupConfigs } = await import('../src/features/message-center/popup/model/popup-data');

function createFrom(): number {
  const stored = QormKV.current.getString(eVendraQormKVKey.reachDialogData, '');
  if (stored === '') return 0;
  const resp = fromBinary(GetBizNotifyConfigRespSchema, base64Decode(stored));
  return parsePopupConfigs(resp, () => {}).size;
}

const content = JSON.stringify({
  title: '通知',
  content: [
    {
      items: [
        { text: '正文一段，' },
        { text: '链接', vendraJumpInfo: { jumpPriority: ['h5'], html5Info: { url: 'https://a.example' } } },
      ],
    },
  ],
  featureList: [{ subTitle: '要点', subContentList: ['一', '二'] }],
  actionList: [{ actionName: '好的', isPrimary: true }],
});
const cached = base64Encode(
  toBinary(
    GetBizNotifyConfigRespSchema,
    create(GetBizNotifyConfigRespSchema, {
      configs: Array.from({ length: 50 }, (_, i) =>
        create(BizNotifyConfigSchema, {
          configId: 7_000_000_000_000_000_000n + BigInt(i),
          type: 1 + (i % 3),
          paths: [create(BizNotifyConfig_MapSchema, { platform: 4, path: `page/${i}` })],
          content,
        }),
      ),
    }),
  ),
);

function createWith(text: string): void {
  QormKV.current.setString(eVendraQormKVKey.reachDialogData, text);
  if (createFrom() !== (text ? 50 : 0)) throw new Error('cache not read');
}

const creation = await alternate(11, {
  cached: () => timeSync(() => createWith(cached), 60),
  empty: () => timeSync(() => createWith(''), 60),
});
verdict({
  name: 'popup manager start-up work from a 50-config cache',
  unit: 'ms',
  figure: creation.cached,
  peer: 'the same with an empty cache',
  peerFigure: creation.empty,
  absolute: { atMost: 8, what: 'creation time' },
  digits: 4,
});
