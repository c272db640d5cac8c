import { render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BridgeHost } from '../../bridge';
import type { GuestHost } from '../../host';
import { ParloCodec } from './codec';
import { OvoxPlayerVideo, RENDER_VIEW_TYPE } from './player-video';

afterEach(() => BridgeHost.install(null as unknown as GuestHost));

it('a rebuild with new parameters keeps its native view and reports no second creation', () => {
  const made: Array<{ type: string; params: unknown }> = [];
  const disposed: number[] = [];
  BridgeHost.install({
    openLibrary: () => null,
    platformViews: {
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
  expect(made).toEqual([{ type: RENDER_VIEW_TYPE, params: new Map([['renderViewType', 0]]) }]);
  expect([first, second]).toEqual([[30], []]);
  expect(container.querySelector('canvas')).toBe(native);
  unmount();
  expect(disposed).toEqual([30]);
});
