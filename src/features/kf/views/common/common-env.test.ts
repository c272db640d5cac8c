import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfReport } from '../../../../monitor/reports/kf-report';
import { KfActionType } from '../../model';
import { KfCommonEnv } from './common-env';

afterEach(() => {
  vi.restoreAllMocks();
  KfCommonEnv.reset();
});

describe('the usage report road', () => {
  it.each([
    ['no target, no type', undefined, undefined, {}],
    ['target only', { roomid: 'r1' }, undefined, { targetInfo: { roomid: 'r1' } }],
    // The type is the report's own field: a map holding it would reach the server as target text.
    ['a click without target', undefined, KfActionType.click, { actionType: 2 }],
    ['an exposure with target', { n: 1 }, KfActionType.exposure, { targetInfo: { n: 1 }, actionType: 1 }],
  ] as const)('%s', async (_name, targetInfo, actionType, expected) => {
    const qormdata = vi.spyOn(KfReport, 'qormdata').mockResolvedValue();
    KfCommonEnv.parts.report('c19', 201, 0, targetInfo, actionType);
    // Made when the page is next idle, not inside the call.
    expect(qormdata).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(qormdata).toHaveBeenCalledWith('c19', 201, 0, expected));
  });
});
