/*
 * Drives `cropImage` with a fake OffscreenCanvas in two ways that yield no picture and compares
 * everything visible outside: the returned flag, the event sent, the close callback and the error
 * log. The source is a stub, so no real image is decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../bridge';
import { EventCenter, OnCropedAvatar } from '../../../core';
import { initialEdit } from '../model/crop-editor';
import { type CropSource, cropImage } from './crop-canvas';

const G = { srcW: 40, srcH: 40, viewW: 40, viewH: 40 };
const SRC = { bytes: new Uint8Array(9), image: { width: 40, height: 40 } } as unknown as CropSource;

// Both are needed: one removes the fake canvas class, the other the spy on the log, so neither
// reaches the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a crop that gives no picture', () => {
  it.each([
    // A throw is logged and keeps the viewer open for another try.
    [
      'a canvas that throws',
      (): null => {
        throw new Error('no memory');
      },
      { ok: false, got: [], closed: 0, logged: 1 },
    ],
    // No bytes still tells the avatar page, which uploads nothing for it.
    ['a canvas without a 2d context', (): null => null, { ok: true, got: [null], closed: 1, logged: 0 }],
  ] as const)('%s', async (_n, getContext, want) => {
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = getContext;
      },
    );
    const logged: string[] = [];
    vi.spyOn(Mivolog, 'e').mockImplementation((tag, line) => void logged.push(`${tag}: ${line}`));
    // The listener is registered under this object so that it can be removed again with `off`.
    const owner = {};
    const got: unknown[] = [];
    EventCenter._instance.on(
      owner,
      OnCropedAvatar,
      (e) => void got.push((e.result as { data: unknown }).data),
    );
    let closed = 0;
    const ok = await cropImage(SRC, G, initialEdit(), () => void closed++);
    EventCenter._instance.off(owner);
    // Comparing one object shows all four effects together when a case fails.
    expect({ ok, got, closed, logged: logged.length }).toEqual(want);
    if (want.logged)
      expect(logged[0]).toMatch(/^ModifyAvatar_Crop_Editor_Helper: 裁剪图片失败，错误信息: Error: no memory/);
  });
});
