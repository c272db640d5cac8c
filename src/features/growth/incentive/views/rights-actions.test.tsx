/*
 * Runs the rights' actions against a fake growth server and checks what the user would notice:
 * toasts, alerts and opened mini programs. The shell's toast and launch functions are replaced by
 * spies that write into shared variables, which are reset before each test and restored after it.
 * Failures are set up before the action runs, either as the server's next reply or as a rejecting
 * service method. The GMV-leap cases also vary whether the section is still mounted, since that
 * decides if an alert may appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreSettings } from '../../../../core';
import { miniprogram, RuvoToastMaker } from '../../../../shell';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer, rawBody } from '../../api/testing';
import { RuvoDialog } from '../../../../ui-kit';
import { BenefitsCardService } from '../../api/benefits-card-service';
import type { MyRightsItemVo } from '../../model/benefit-items';
import {
  applyGmvLeapBenefit,
  handleOfficialContact,
  rights_dialog_handlers,
  showGmvProgress,
} from './rights-actions';

// The official contact: the establishment code's path opens in the messenger; every failure ends
// in one toast; the reply's ticket never reaches a log line; the loading toast always goes.
let t: GrowthTestServer;
let toasts: string[];
let launches: Array<[string, unknown]>;
/**
 * The number of loading toasts shown since the last hide; zero at the end of a test means none was
 * left on screen.
 */
let loading: number;
beforeEach(() => {
  t = growthTestServer();
  toasts = [];
  launches = [];
  loading = 0;
  vi.spyOn(RuvoToastMaker, 'showLoading').mockImplementation(() => void loading++);
  // Sets zero and does not count down, because the official contact hides twice on success: before
  // the launch and again in its finally block. The value goes 1, 0, 0, where counting down would
  // end at -1.
  vi.spyOn(RuvoToastMaker, 'hideLoading').mockImplementation(() => {
    loading = 0;
  });
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((s) => void toasts.push(s));
  // Records the path and options and resolves at once, so no mini program is opened and a caller
  // that awaits the launch goes on.
  vi.spyOn(miniprogram, 'launchMiniProgram').mockImplementation(async (path, o) => {
    launches.push([path, o]);
    return 0 as never;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('handleOfficialContact', () => {
  it('opens the path in the messenger and logs the reply without its ticket', async () => {
    await handleOfficialContact();
    expect(launches).toEqual([
      [
        'pages/establishment/index',
        { appId: CoreSettings.values.officialContactMiniProgramAppId, openInTellavo: true },
      ],
    ]);
    const lines = t.env.logs().join('\n');
    // Shows that the reply really was logged; without it, the check below for a missing ticket
    // would also pass on an empty log.
    expect(lines).toContain('获取官方建联信息成功|resp=');
    expect(lines).not.toMatch(/sbx-ticket-/);
    expect([toasts, loading]).toEqual([[], 0]);
  });

  // Each row breaks a different step: the transport, the reply's code (refusing or absent), an
  // empty path, and a path that is a number. All must end in the same single toast.
  it.each([
    ['a transport failure', { transportError: -1 }],
    ['a refusal', rawBody('{"code":7,"msg":"no"}')],
    ['a reply without code', rawBody('{"data":{"path":"p"}}')],
    ['an empty path', rawBody('{"code":0,"data":{"ticket":"secret-1","path":""}}')],
    ['a reply of the wrong shape', rawBody('{"code":0,"data":{"path":5}}')],
  ])('%s: the failure toast, nothing opened', async (_, reply) => {
    t.server.failNext('transfer', BENEFIT_PATHS.qrcode, reply);
    await handleOfficialContact();
    expect([toasts, launches, loading]).toEqual([['获取官方建联信息失败'], [], 0]);
    // Only the empty-path row carries this ticket. Its reply has code 0, so it gets as far as
    // being logged before the path is rejected.
    expect(t.env.logs().join('\n')).not.toContain('secret-1');
  });
});

describe('rights_dialog_handlers', () => {
  it.each<[string, () => void, string]>([
    [
      'account period',
      () => rights_dialog_handlers.handleAccountPeriod(),
      '/funds/pages/app/fundsHome/fundsHome',
    ],
    [
      'venue report, unbranded shop',
      () => rights_dialog_handlers.handleVenueReport(true),
      '/talentProtect/pages/home/index?fromType=3',
    ],
    [
      'venue report, branded shop',
      () => rights_dialog_handlers.handleVenueReport(false),
      '/talentProtect/pages/home/index?fromType=2',
    ],
  ])('%s opens the default mini program at its path', (_, run, path) => {
    // No await is needed: the handlers call the launch synchronously, and the spy pushes its entry
    // before its promise is returned.
    run();
    expect(launches).toEqual([[path, undefined]]);
  });
});

describe('the GMV-leap flows, failing', () => {
  let alerts: string[];
  beforeEach(() => {
    alerts = [];
    // Resolves immediately, because the flows await the alert and would otherwise wait for someone
    // to close it.
    vi.spyOn(RuvoDialog, 'showAlertModal').mockImplementation(async (_c, title) => void alerts.push(title));
  });
  const flows = {
    application: {
      path: BENEFIT_PATHS.applyGmv,
      call: 'applyGmvLeapBenefit',
      run: (mounted: boolean) => applyGmvLeapBenefit(() => mounted),
      failed: '报名失败，请稍后再试',
    },
    progress: {
      path: BENEFIT_PATHS.gmvProgress,
      call: 'getGmvLeapBenefitProgress',
      // The empty item has no gmvProgressData, which forces the flow past its cached branch and
      // into the service call.
      run: (mounted: boolean) => showGmvProgress({} as MyRightsItemVo, () => mounted),
      failed: '店铺状态异常，不可查看',
    },
  } as const;

  it.each([
    ['application', 'lost', true],
    ['application', 'refused', true],
    ['application', 'throwing', true],
    ['application', 'lost', false],
    ['progress', 'lost', true],
    ['progress', 'refused', true],
    ['progress', 'throwing', true],
    ['progress', 'lost', false],
  ] as const)('a %s call %s, the section still there: %s', async (name, how, mounted) => {
    // The throwing case spies on the prototype because each flow creates its own
    // BenefitsCardService, so there is no instance to replace.
    const f = flows[name];
    if (how === 'throwing')
      vi.spyOn(BenefitsCardService.prototype, f.call).mockRejectedValue(new Error('boom'));
    else
      t.server.failNext(
        'transfer',
        f.path,
        how === 'lost' ? { transportError: -1 } : rawBody('{"code":7,"msg":"no"}'),
      );
    await f.run(mounted);
    // A lost call expects the flow's own failure text, just like a refused one; the network text
    // belongs to a rejected promise alone. With the section gone, no alert may appear.
    const expected = !mounted ? [] : how === 'throwing' ? ['网络异常，请稍后再试'] : [f.failed];
    expect(alerts).toEqual(expected);
  });
});
