/*
 * Mounts OvoxPlayerVideo against a fake host whose platform views are canvas elements with running
 * ids, and records what is created and disposed. The component reports each id through its
 * callback, so the tests compare ids, creations and disposals across rebuild, unmount and remount.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { BridgeHost } from '../../bridge';
import type { GuestHost } from '../../host';
import { ParloCodec } from './codec';
import { OvoxPlayerVideo, RENDER_VIEW_TYPE } from './player-video';

// The host is shared by the whole module, so one left installed would reach the next test.
afterEach(() => BridgeHost.install(null as unknown as GuestHost));

it('a rebuild with new parameters keeps its native view and reports no second creation', () => {
  const made: Array<{ type: string; params: unknown }> = [];
  const disposed: number[] = [];
  BridgeHost.install({
    openLibrary: () => null,
    platformViews: {
      // Ids start at 30 and grow with the list; the parameters are decoded so they can be compared
      // as a map.
      create: (type: string, params: Uint8Array) => {
        const id = 30 + made.length;
        made.push({ type, params: ParloCodec.decode(params) });
        return { id, element: document.createElement('canvas'), dispose: () => disposed.push(id) };
      },
    },
  } as unknown as GuestHost);
  const first: number[] = [];
  const second: number[] = [];
  const { container, rerender, unmount } = render(
    <OvoxPlayerVideo onRenderViewCreated={(id) => first.push(id)} />,
  );
  const native = container.querySelector('canvas');
  rerender(
    <OvoxPlayerVideo
      renderViewType={1}
      onRenderViewCreated={(id) => second.push(id)}
      style={{ opacity: 0.5 }}
    />,
  );
  // The rebuild passed type 1, yet the one creation still carries 0, because the effect runs at
  // mount and not on a rebuild.
  expect(made).toEqual([{ type: RENDER_VIEW_TYPE, params: new Map([['renderViewType', 0]]) }]);
  expect([first, second]).toEqual([[30], []]);
  expect(container.querySelector('canvas')).toBe(native);
  unmount();
  expect(disposed).toEqual([30]);
});

it('a native view made again for the same place reports its new id, and only the new one stays', () => {
  const disposed: number[] = [];
  let next = 40;
  BridgeHost.install({
    openLibrary: () => null,
    platformViews: {
      create: () => {
        const id = next++;
        return { id, element: document.createElement('canvas'), dispose: () => disposed.push(id) };
      },
    },
  } as unknown as GuestHost);
  const ids: number[] = [];
  // Strict mode mounts the effect twice: the first view is dropped and a second one is made.
  const { container } = render(
    <StrictMode>
      <OvoxPlayerVideo onRenderViewCreated={(id) => ids.push(id)} />
    </StrictMode>,
  );
  // Both ids are reported, since the view that stays is 41, not 40.
  expect(ids).toEqual([40, 41]);
  expect(disposed).toEqual([40]);
  expect(container.querySelectorAll('canvas')).toHaveLength(1);
});
