/*
 * Renders the two platform views against a fake host and looks at the encoded bytes they hand over
 * when they are created. The fake records each view type with its parameters, and valueTypeAfter
 * finds the type byte that follows a key. The bytes are compared because decoding would turn an
 * integer and a double into the same JavaScript number.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { BridgeHost } from '../../bridge';
import type { GuestHost } from '../../host';
import { ParloCodec } from '../player/codec';
import { OvoxPlayerVideo, RENDER_VIEW_TYPE } from '../player/player-video';
import { FILE_PREVIEWER_VIEW, FilePreviewer } from './views';

afterEach(() => BridgeHost.install(null as unknown as GuestHost));

/** The type byte of the value written right after the string key `key` of a codec map. */
function valueTypeAfter(bytes: Uint8Array, key: string): number | undefined {
  const k = new TextEncoder().encode(key);
  // A string key is stored as the byte 7, one length byte and the UTF-8 text, with its value's
  // type byte right behind. The bound keeps that last byte inside the array, so a key cut off at
  // the end gives undefined.
  for (let i = 0; i + 2 + k.length < bytes.length; i++) {
    if (bytes[i] !== 7 || bytes[i + 1] !== k.length) continue;
    if (k.every((b, j) => bytes[i + 2 + j] === b)) return bytes[i + 2 + k.length];
  }
  return undefined;
}

it.each<[string, ReactElement, string, Record<string, number>]>([
  // int32 (3), not the plugin's 64-bit form (4).
  [
    'the render view',
    <OvoxPlayerVideo key="v" onRenderViewCreated={() => {}} />,
    RENDER_VIEW_TYPE,
    { renderViewType: 3 },
  ],
  // The padding 44.0 is a double (6), the flag true (1).
  [
    'the file previewer',
    <FilePreviewer key="f" file="/docs/in/report.pdf" showDeleteAction />,
    FILE_PREVIEWER_VIEW,
    { topPadding: 6, showDeleteAction: 1 },
  ],
])('%s hands its creation parameters in the standard codec', (_name, element, viewType, types) => {
  const made: Array<{ type: string; params: Uint8Array }> = [];
  BridgeHost.install({
    openLibrary: () => null,
    channels: { send: async () => null, setHandler: () => {} },
    platformViews: {
      create: (type: string, params: Uint8Array) => {
        made.push({ type, params });
        return { id: 1, element: document.createElement('div'), dispose: () => {} };
      },
    },
  } as unknown as GuestHost);
  render(element);
  // Exactly one view may be created per render, so a second create call would fail here.
  expect(made.map((m) => m.type)).toEqual([viewType]);
  const params = made[0]?.params ?? new Uint8Array(0);
  expect(Object.fromEntries(Object.keys(types).map((k) => [k, valueTypeAfter(params, k)]))).toEqual(types);
  // Whatever the form, the host reads the same values back.
  expect(ParloCodec.decode(params)).toBeInstanceOf(Map);
});

it('the previewer is reachable under its platform name', async () => {
  const { AndroidFilePreviewer } = await import('./views');
  expect(AndroidFilePreviewer).toBe(FilePreviewer);
});
