/*
 * Checks that the built-in configuration comes out the same however its reading is split up. Each
 * case runs some number of parts, asks for the value and compares it with a reference parsed in
 * one go outside `default_config`. The value is kept at module level, so it is reset after every
 * test.
 */
import { equals } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { VendraAppConfigSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { fromProto3Json } from '../../wire';
import { default_config, defaultAppConfigJson } from './default-config';

afterEach(() => default_config.resetForTests());

function wholeRead() {
  const r = fromProto3Json(VendraAppConfigSchema, defaultAppConfigJson());
  if (!r.ok) throw r.error;
  return r.value;
}

describe('the defaults read in parts', () => {
  // With three descriptor files and five section parts `readParts` is 9, so k runs from 0 (the
  // getter does everything) to 10 (one call too many).
  const steps = Array.from({ length: default_config.readParts + 2 }, (_, k) => k);

  it.each(steps)('%i parts read, then the value: the same message as one read of the whole form', (k) => {
    for (let i = 0; i < k; i++) default_config.readPart();
    const value = default_config.defaultAppConfig;
    expect(equals(VendraAppConfigSchema, value, wholeRead())).toBe(true);
    expect(Object.isFrozen(value)).toBe(true);
    // Every section of the form is in, not only those of the parts read before the value was asked.
    expect(value.messageMetaInfo?.messageTypeList.map((t) => t.enumValue)).toEqual([7, 8, 10]);
    expect(value.kfWebviewSecureHostList.length).toBeGreaterThan(0);
  });

  it('the parts build the value themselves, and later reads and parts keep that one object', () => {
    for (let i = 0; i < default_config.readParts; i++) default_config.readPart();
    const first = default_config.defaultAppConfig;
    default_config.readPart();
    expect(default_config.defaultAppConfig).toBe(first);
    expect(equals(VendraAppConfigSchema, first, wholeRead())).toBe(true);
  });
});
