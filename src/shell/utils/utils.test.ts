import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { Mivologw } from '../../bridge/mivolog';
import {
  AppInfoSchema,
  SystemInfo_GeneralInfoSchema,
  SystemInfoSchema,
} from '../../gen/vendrabase/vendrabase_pb';
import { DeviceUtils, RuvoLocalizationsDelegate, RuvoLocalizationsEn, RuvoLocalizationsZh } from '.';
import { parseLocale, type SystemInfoSource, system_info } from '../../base';

const failing: SystemInfoSource = {
  getSystemInfo: () => {
    throw new Error('no system module');
  },
  getAppInfo: () => {
    throw new Error('no app module');
  },
};

const withManufacturer = (manufacturer: string): SystemInfoSource => ({
  getSystemInfo: () =>
    create(SystemInfoSchema, { general: create(SystemInfo_GeneralInfoSchema, { manufacturer }) }),
  getAppInfo: () => create(AppInfoSchema, { appVersion: 7, appVersionString: '2.0.1' }),
});

beforeEach(() => {
  Mivologw.fallbackLines.length = 0;
});

describe('system and app information', () => {
  it('a failing host gives "unknown" texts, SDK level 0 and version "unknown.0", with error lines', () => {
    system_info.setSourceForTests(failing);
    const s = system_info.getSystemInfo();
    expect([s.deviceBrand, s.osName, s.osVersion, s.manufacturer, s.unsafeDeviceId, s.deviceModel]).toEqual(
      Array(6).fill('unknown'),
    );
    expect([s.sdkInt, s.channel, s.platform]).toEqual([0, '', 2]);
    expect(system_info.getAppInfo().appVersionFullString).toBe('unknown.0');
    const tags = Mivologw.fallbackLines.map((l) => `${l.tag}|${l.message.split(':')[0]}`);
    expect(tags).toEqual(['SystemInfo|getSystemInfo fail', 'SystemInfo|get version info fail']);
  });

  it('keeps the first record until the privacy refresh, which asks with the flag on', () => {
    const asked: boolean[] = [];
    system_info.setSourceForTests({
      getSystemInfo: (p) => {
        asked.push(p);
        return create(SystemInfoSchema, {});
      },
      getAppInfo: () => create(AppInfoSchema, { appVersion: 7, appVersionString: '2.0.1' }),
    });
    const first = system_info.getSystemInfo();
    expect(system_info.getSystemInfo()).toBe(first);
    system_info.refreshSystemInfoWithPrivacy();
    expect(system_info.getSystemInfo()).not.toBe(first);
    expect(asked).toEqual([false, true]);
    expect(system_info.getAppInfo().appVersionFullString).toBe('2.0.1.7');
  });

  it.each([
    ['HUAWEI', 'isHuawei', true],
    ['huawei-x', 'isHuawei', false],
    ['Xiaomi', 'isXiaomi', true],
    ['rongyao', 'isyongrao', true],
    ['vivo', 'isOppo', false],
  ] as const)('manufacturer %s: %s is %s', async (m, check, want) => {
    system_info.setSourceForTests(withManufacturer(m));
    expect(await DeviceUtils[check]()).toBe(want);
  });
});

describe('localizations', () => {
  it.each([
    ['zh-Hant-TW', true, RuvoLocalizationsZh],
    ['zh', true, RuvoLocalizationsZh],
    ['en-GB', true, RuvoLocalizationsEn],
    ['iw-IL', false, null],
    ['fr', false, null],
  ])('%s supported: %s', async (tag, supported, table) => {
    const locale = parseLocale(tag);
    expect(RuvoLocalizationsDelegate.isSupported(locale)).toBe(supported);
    if (table) await expect(RuvoLocalizationsDelegate.load(locale)).resolves.toBe(table);
    else
      await expect(RuvoLocalizationsDelegate.load(locale)).rejects.toThrow(
        /^RuvoLocalizations\.delegate failed to load unsupported locale "/,
      );
  });

  it('has the tab texts of both tables', () => {
    expect([
      RuvoLocalizationsZh.tabGrowth,
      RuvoLocalizationsEn.tabGrowth,
      RuvoLocalizationsEn.appTitle,
    ]).toEqual(['成长', 'Business', 'Vendra Merchant']);
    expect(RuvoLocalizationsDelegate.shouldReload(null)).toBe(false);
  });
});
