// Random taps across two mounted material tabs (images over two groups, videos), cells scrolled far
// out and back (their content is built again), and sends, checked after each step against a model of
// each tab's picks: at most five, the marks on screen are the picks, a send sends that tab's picks in
// the order made, and nothing of the other tab.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../../../base';
import { KfMaterialApi } from '../../../api';
import {
  KfBaseRet,
  KfMaterialLibraryConfigInfo,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryGroupInfo,
} from '../../../model';
import { KfScreenEnv } from '../../../views/kf-screen';
import { KfMaterialEnv } from './material-env';
import { KfMaterialImageWidget, KfMaterialVideoWidget } from './media-tabs';
import { fakeIntersection, fakeMaterialMedia } from './test-media';

const LAYOUT: Record<number, { groups: [number, number][] }> = {
  7: {
    groups: [
      [1, 4],
      [2, 3],
    ],
  },
  8: { groups: [[11, 3]] },
};

function item(type: number, g: number, i: number) {
  const extra =
    type === 7
      ? { img_info: { ld_img: { ld_img_url: `/i/${g}-${i}` } } }
      : { video_info: { thumbnail: { url: `/v/${g}-${i}` } } };
  return KfMaterialLibraryConfigItem.fromJson({
    config_id: `${type}-${g}-${i}`,
    config_index: String(g),
    config_type: type,
    media_extra_info: toJsonText(extra),
  });
}

/**
 * A tap on a cell by position, a cell scrolled far out and back (its content is built anew), a tap
 * on the first unmarked cell (drives a tab to its limit), a send.
 */
type Action = { kind: 'tap' | 'scroll'; tab: 7 | 8; cell: number } | { kind: 'tapNew' | 'send'; tab: 7 | 8 };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      tab: fc.constantFrom(7 as const, 8 as const),
      cell: fc.nat(6),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('scroll' as const),
      tab: fc.constantFrom(7 as const, 8 as const),
      cell: fc.nat(6),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('send' as const),
      tab: fc.constantFrom(7 as const, 8 as const),
    }),
  },
);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

describe('material picks, model-checked', () => {
  it('never more than five, marks are the picks, sends in pick order and only the tab’s own', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(7 as const, 8 as const),
        fc.nat(7),
        fc.array(action, { minLength: 1, maxLength: 40 }),
        async (rushTab, rush, generated) => {
          // A run of picks on one tab first, so the limit is reached in most runs.
          const actions: Action[] = [
            ...Array.from({ length: rush }, () => ({ kind: 'tapNew' as const, tab: rushTab })),
            ...generated,
          ];
          const sends: string[] = [];
          const record = async (_room: string, it: KfMaterialLibraryConfigItem) =>
            void sends.push(it.configId);
          KfScreenEnv.install({ showToast: () => {} });
          fakeMaterialMedia();
          const view = fakeIntersection();
          KfMaterialEnv.install({
            api: {
              ...KfMaterialApi,
              getMaterialGroupList: async (t) =>
                new KfBaseRet(
                  0,
                  '',
                  (LAYOUT[t]?.groups ?? []).map(([id, n]) =>
                    KfMaterialLibraryGroupInfo.fromJson({
                      group_id: id,
                      group_name: `g${id}`,
                      cnt: String(n),
                    }),
                  ),
                ),
              getMaterialConfigInfo: async (t, g) => {
                const n = LAYOUT[t]?.groups.find(([id]) => id === g)?.[1] ?? 0;
                return new KfBaseRet(
                  0,
                  '',
                  new KfMaterialLibraryConfigInfo(Array.from({ length: n }, (_, i) => item(t, g, i))),
                );
              },
            },
            activeRoomId: () => 'r',
            sendMaterialImageMsg: record,
            sendMaterialVideoMsg: record,
            closePage: () => {},
          });
          const images = render(<KfMaterialImageWidget />).container;
          const videos = render(<KfMaterialVideoWidget />).container;
          await settle();
          const roots = { 7: images, 8: videos };
          const model: Record<7 | 8, string[]> = { 7: [], 8: [] };
          const cells = (tab: 7 | 8) => [
            ...roots[tab].querySelectorAll<HTMLElement>('[data-kf-media-picker]'),
          ];
          expect([cells(7).length, cells(8).length]).toEqual([7, 3]);
          try {
            for (const a of actions) {
              const list = cells(a.tab);
              if (a.kind === 'scroll') {
                const box = [...roots[a.tab].querySelectorAll('[data-kf-material-cell]')];
                const el = box[a.cell % box.length] as Element;
                act(() => view.move(el, false));
                expect(el.querySelector('[data-kf-media-picker]')).toBeNull();
                act(() => view.move(el, true));
              } else if (a.kind !== 'send') {
                const cell =
                  a.kind === 'tap'
                    ? list[a.cell % list.length]
                    : list.find((c) => c.getAttribute('data-kf-media-picker') === 'off');
                if (!cell) continue;
                const id = `${a.tab}-${[...roots[a.tab].querySelectorAll('[data-kf-media-picker]')].indexOf(cell)}`;
                const picks = model[a.tab];
                const at = picks.indexOf(id);
                if (at >= 0) picks.splice(at, 1);
                else if (picks.length < 5) picks.push(id);
                fireEvent.click(cell.querySelector(':scope > button') as HTMLElement);
              } else {
                const button = [...roots[a.tab].querySelectorAll('button')].find((b) =>
                  b.textContent?.startsWith('发送'),
                );
                const before = sends.length;
                if (button) fireEvent.click(button);
                await settle();
                const want = button ? model[a.tab].map((id) => cellId(a.tab, id)) : [];
                expect(sends.slice(before)).toEqual(want);
              }
              for (const tab of [7, 8] as const) {
                const marked = cells(tab).flatMap((c, i) =>
                  c.getAttribute('data-kf-media-picker') === 'on' ? [`${tab}-${i}`] : [],
                );
                expect(marked.sort()).toEqual([...model[tab]].sort());
                expect(model[tab].length).toBeLessThanOrEqual(5);
              }
            }
          } finally {
            cleanup();
            view.restore();
          }
        },
      ),
      { seed: 4901, numRuns: 60 },
    );
    // Sixty runs of up to 47 steps on two mounted tabs: seconds alone, more under the whole suite.
  }, 120_000);
});

/** The config id of the n-th cell of a tab, in the tab's order of groups and items. */
function cellId(tab: 7 | 8, id: string): string {
  let n = Number(id.split('-')[1]);
  for (const [g, count] of LAYOUT[tab]?.groups ?? []) {
    if (n < count) return `${tab}-${g}-${n}`;
    n -= count;
  }
  return '';
}
