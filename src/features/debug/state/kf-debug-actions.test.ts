import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../../../sandbox/host';
import { createSandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { eVendraQormKVKey, QormKV } from '../../../core';
import { type CoreTestEnv, installCoreHostEnv } from '../../../core/testing/harness';
import type { KfAiAgreement, KfResetOutcome } from '../../../shell';
import { agreementLines, KfDebugActions, NOT_AI_ENV_TEXT } from './kf-debug-actions';

let t: CoreTestEnv;

beforeEach(() => {
  t = installCoreHostEnv(
    createSandboxHost({
      link: inProcessLink(createSandboxServer()),
      kv: memoryKvBackend(),
      emojiResLoader: null,
    }),
  );
  t.login.loginShop('wxshopA');
});

interface Rig {
  actions: KfDebugActions;
  /** Toasts and service calls in their order. */
  seen: string[];
}

function rig({
  aiEnv = true,
  agreement = { ok: true },
  invite = { ok: true },
  query = { ret: 0, errtips: '', signed: true },
}: {
  aiEnv?: boolean;
  agreement?: KfResetOutcome;
  invite?: KfResetOutcome;
  query?: KfAiAgreement;
} = {}): Rig {
  const seen: string[] = [];
  const actions = new KfDebugActions({
    kf: {
      resetAiAgreement: async () => {
        seen.push('kf:agreement');
        return agreement;
      },
      resetAiInviteLimit: async () => {
        seen.push('kf:invite');
        return invite;
      },
      queryAiAgreement: async () => {
        seen.push('kf:query');
        return query;
      },
      reloadBanners: () => seen.push('kf:banners'),
    },
    kv: () => QormKV.current,
    isAiTestEnv: () => aiEnv,
    toast: {
      loading: (s) => seen.push(`loading:${s}`),
      hideLoading: () => seen.push('hide'),
      success: (s) => seen.push(`success:${s}`),
      error: (s) => seen.push(`error:${s}`),
    },
    showAgreement: (signed, clicked) => seen.push(`sheet:${agreementLines(signed, clicked).join('|')}`),
  });
  return { actions, seen };
}

const kv = () => QormKV.current;
const readFail = (ret: number, errtips = ''): KfResetOutcome => ({ ok: false, step: 'read', ret, errtips });
const writeFail = (ret: number): KfResetOutcome => ({ ok: false, step: 'write', ret, errtips: '' });

describe('the AI rows outside the AI test environment', () => {
  it('"全部重置" and the invitation row only say so; the agreement row still runs', async () => {
    const r = rig({ aiEnv: false });
    await r.actions.resetAll();
    await r.actions.resetInvitationInAiEnv();
    expect(r.seen).toEqual([`error:${NOT_AI_ENV_TEXT}`, `error:${NOT_AI_ENV_TEXT}`]);
    r.seen.length = 0;
    await r.actions.resetAgreement();
    expect(r.seen).toEqual(['loading:处理中', 'kf:agreement', 'success:已重置']);
  });
});

describe('the agreement reset', () => {
  it.each([
    ['success clears "暂不使用"', { ok: true } as KfResetOutcome, 'success:已重置', false],
    ['a read failure shows the tips', readFail(-1, '系统繁忙'), 'error:系统繁忙', true],
    ['a read failure without tips', readFail(-1), 'error:服务异常', true],
    ['a refused save shows its ret', writeFail(12000), 'error:重置失败，稍后重试。ret=12000', true],
  ])('%s', async (_name, agreement, toast, clickedAfter) => {
    kv().setBool(eVendraQormKVKey.kf_clickNotUseAI, true);
    const r = rig({ agreement });
    expect(await r.actions.resetAgreement()).toBe(agreement.ok);
    expect(r.seen.at(-1)).toBe(toast);
    expect(kv().getBool(eVendraQormKVKey.kf_clickNotUseAI)).toBe(clickedAfter);
  });
});

describe('the invitation reset', () => {
  it.each([
    ['success', { ok: true } as KfResetOutcome, 'success:已重置AI邀请开通的条件'],
    ['a failed read', readFail(-1), 'error:重置AI邀请开通的条件失败----查询失败导致. ret=-1'],
    ['a refused delete', writeFail(2), 'error:空后台限频失败 ret=2'],
  ])(
    '%s: the banner close time is cleared first, the loading hidden, one toast',
    async (_n, invite, toast) => {
      kv().setInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, 1766900000000n);
      const r = rig({ invite });
      await r.actions.resetInvitation();
      expect(r.seen).toEqual(['loading:开始重置AI邀请开通的条件', 'kf:invite', 'hide', toast]);
      expect(kv().getInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, 9n)).toBe(0n);
    },
  );

  it('"全部重置" runs the invitation reset after a failed agreement reset: two result toasts', async () => {
    const r = rig({ agreement: writeFail(5) });
    await r.actions.resetAll();
    expect(r.seen.filter((s) => s.startsWith('success:') || s.startsWith('error:'))).toEqual([
      'error:重置失败，稍后重试。ret=5',
      'success:已重置AI邀请开通的条件',
    ]);
    expect(r.seen.indexOf('kf:invite')).toBeGreaterThan(r.seen.indexOf('kf:agreement'));
  });
});

describe('the agreement query', () => {
  it.each([
    ['a failure with tips', { ret: 3, errtips: '无权限', signed: false }, false, 'error:无权限'],
    ['a failure without tips', { ret: -1, errtips: '', signed: false }, false, 'error:查询异常'],
    [
      'signed, "暂不使用" clicked',
      { ret: 0, errtips: '', signed: true },
      true,
      'sheet:已签署 - 智能接待协议|已点击过-「暂不使用」',
    ],
    [
      'unsigned, not clicked',
      { ret: 0, errtips: '', signed: false },
      false,
      'sheet:暂未签署-智能接待协议|尚未无点击-「暂不使用」',
    ],
  ])('%s', async (_n, query, clicked, last) => {
    kv().setBool(eVendraQormKVKey.kf_clickNotUseAI, clicked);
    const r = rig({ query });
    await r.actions.queryAgreement();
    expect(r.seen).toEqual(['loading:查询', 'kf:query', 'hide', last]);
  });
});

describe('the record rows', () => {
  it('the star guide reset works the banners out again; the others only write and toast', () => {
    const r = rig();
    r.actions.resetRecord('kfUnpaidOrderTipsCnt', '已清零');
    r.actions.resetRecord('kfStarGuideClosed', '已重置');
    expect(r.seen).toEqual(['success:已清零', 'kf:banners', 'success:已重置']);
  });
});
