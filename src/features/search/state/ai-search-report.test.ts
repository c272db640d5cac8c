/*
 * Checks that a usage report swallows its own failures, with spies collecting the stored records
 * and log lines instead of the real store and log. The device facts are cached between reports, so
 * the cache is cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { system_info } from '../../../base';
import { Mivolog } from '../../../bridge';
import { ReportStorage } from '../../../monitor';
import { AiSearchReport } from './ai-search-report';

let records: Parameters<typeof ReportStorage.shared.report26557>[0][];
let lines: string[];

beforeEach(() => {
  records = [];
  lines = [];
  AiSearchReport.resetForTest();
  vi.spyOn(Mivolog, 'i').mockImplementation((tag, m) => void lines.push(`${tag} ${m}`));
  vi.spyOn(ReportStorage.shared, 'report26557').mockImplementation(async (r) => void records.push(r));
});
afterEach(() => vi.restoreAllMocks());

describe('AiSearchReport failures', () => {
  it('an unreadable environment is logged once and leaves "unknown" device values for later reports', async () => {
    const read = vi.spyOn(system_info, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no info');
    });
    await AiSearchReport.report('a', {}, 'e1');
    // Reading works again from here, so "unknown" in the second record can only come from the
    // cached facts.
    read.mockRestore();
    await AiSearchReport.report('b', {}, 'e2');
    expect(records.map((r) => [r.actionType, r.DeviceModel, r.DeviceBrand, r.OsName, r.OsVersion])).toEqual([
      ['a', 'unknown', 'unknown', 'unknown', 'unknown'],
      ['b', 'unknown', 'unknown', 'unknown', 'unknown'],
    ]);
    expect(lines).toEqual(['[AiSearchReport] 初始化设备信息失败: no info']);
  });

  it('a refused store is logged and the caller goes on', async () => {
    // Overrides the recording spy for this case; report catches the rejection itself, so its
    // promise still resolves.
    vi.mocked(ReportStorage.shared.report26557).mockRejectedValue(new Error('full'));
    await expect(AiSearchReport.report('a', {}, 'e1')).resolves.toBeUndefined();
    expect(lines).toEqual(['[AiSearchReport] 上报 26557 失败: full']);
  });
});
