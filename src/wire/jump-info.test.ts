import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  VendraJumpInfo_VendraMiniAppInfoSchema,
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { fromProto3Json, toBytes, toProto3Json } from './codec';
import { jumpWays, miniProgramTarget, miniProgramVersionType, nativePageArgs, nativePath } from './jump-info';
import { hexOf } from './test-fields';

describe('VendraJumpInfo', () => {
  it('reads a web page descriptor with snake_case keys for the native part', () => {
    const r = fromProto3Json(VendraJumpInfoSchema, {
      jumpPriority: ['native', 'h5', 'weird'],
      native_info: { native_uri: 'vendrahelper:///vendra_app/kf/room', params_json: '{"a":1}' },
      html5_info: { url: 'https://x' },
      jump_biz_type: 3,
    });
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.nativeInfo?.nativeUri).toBe('vendrahelper:///vendra_app/kf/room');
    expect(r.value.nativeInfo?.paramsJson).toBe('{"a":1}');
    // jumpBizType keeps its listed name as proto name, so the snake_case key names no field.
    expect(isFieldSet(r.value, VendraJumpInfoSchema.field.jumpBizType)).toBe(false);
    expect(jumpWays(r.value)).toEqual(['native', 'h5']);
    expect(nativePath(r.value.nativeInfo!.nativeUri)).toBe('/vendra_app/kf/room');
    expect(toProto3Json(VendraJumpInfoSchema, r.value)).toEqual({
      html5Info: { url: 'https://x' },
      jumpPriority: ['native', 'h5', 'weird'],
      nativeInfo: { nativeUri: 'vendrahelper:///vendra_app/kf/room', paramsJson: '{"a":1}' },
    });
  });

  it('writes the golden bytes of a descriptor the app builds', () => {
    const m = create(VendraJumpInfoSchema, {
      miniAppInfo: { appid: 'a', path: 'p' },
      jumpPriority: ['zeqa'],
    });
    expect(hexOf(toBytes(VendraJumpInfoSchema, m))).toBe(
      '1206 0a0161 1a0170 2a04 7a657161'.replace(/\s/g, ''),
    );
    expect(isFieldSet(m, VendraJumpInfoSchema.field.miniAppInfo)).toBe(true);
  });

  it('without miniAppInfo launches the default app id with an empty path', () => {
    expect(miniProgramTarget(undefined, 'wx-default', 'shop')).toEqual({ appId: 'wx-default', path: '' });
    const mini = create(VendraJumpInfo_VendraMiniAppInfoSchema, {
      path: 'pages/a?app=%loginAppId%&b=%loginAppId%',
    });
    expect(miniProgramTarget(mini, 'd', 'shop1')).toEqual({ appId: 'd', path: 'pages/a?app=shop1&b=shop1' });
  });

  it.each([
    [{}, undefined],
    [{ versionType: 0 }, 0],
    [{ versionType: 2 }, 2],
    [{ versionType: 3 }, undefined],
  ])('versionType %j forces build %s', (init, want) => {
    expect(miniProgramVersionType(create(VendraJumpInfo_VendraMiniAppInfoSchema, init))).toBe(want);
  });

  it('prefers params over paramsJson over the fallback', () => {
    const both = create(VendraJumpInfo_VendraNativeInfoSchema, {
      params: new Uint8Array([1]),
      paramsJson: '{}',
    });
    expect(nativePageArgs(both, 'f').kind).toBe('params');
    const emptyParams = create(VendraJumpInfo_VendraNativeInfoSchema, {
      params: new Uint8Array(),
      paramsJson: '{}',
    });
    expect(nativePageArgs(emptyParams, 'f').kind).toBe('params');
    expect(nativePageArgs(create(VendraJumpInfo_VendraNativeInfoSchema, { paramsJson: '{}' }), 'f')).toEqual({
      kind: 'paramsJson',
      value: '{}',
    });
    expect(nativePageArgs(undefined, 'f')).toEqual({ kind: 'fallback', value: 'f' });
  });

  it('an empty priority list tries nothing', () => {
    expect(jumpWays(create(VendraJumpInfoSchema))).toEqual([]);
  });
});
