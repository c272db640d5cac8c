// Test support: a growth env that reaches nothing outside the test. Toasts, errors, badges and
// reports are kept for the test to read, the key-value store is a fresh map, the preferences store
// answers nothing and drops writes, and what waits for a frame or an idle moment waits until the
// test runs it. The app-wide stores, the toasts and the report storage are never reached.
import type { LocalBadge } from '../../core';
export { installDrivenVisibility } from '../../core/testing/driven-visibility';
import type { GrowCenterReportItem33411 } from '../../gen/qormdata/qormdata_pb';
import { type eVendraQormKVKey, GrowthEnv, type GrowthEnvParts } from './growth-env';
import { type MyRightsItemVo, MyRightsStatus } from './model/benefit-items';
import { BrandBenefitCategory } from './model/brand-benefit-models';

export interface InertGrowthEnv {
  kv: Map<eVendraQormKVKey, string | number | boolean>;
  toasts: string[];
  errors: string[];
  badges: Array<[LocalBadge, boolean]>;
  reports: GrowCenterReportItem33411[];
  /** Asked to run after the next frame; none runs unless the test runs it. */
  frames: Array<() => void>;
  /** Asked to run at an idle moment; none runs unless the test runs it. */
  idles: Array<() => void>;
}

/** Installs the inert parts, then `parts` over them (a test's own clock, store or recorder). */
export function installInertGrowthEnv(parts: Partial<GrowthEnvParts> = {}): InertGrowthEnv {
  const e: InertGrowthEnv = {
    kv: new Map(),
    toasts: [],
    errors: [],
    badges: [],
    reports: [],
    frames: [],
    idles: [],
  };
  GrowthEnv.install({
    showToast: (text) => void e.toasts.push(text),
    showError: (text) => void e.errors.push(text),
    setBadge: (badge, on) => void e.badges.push([badge, on]),
    report33411: (item) => void e.reports.push(item),
    kvGetString: (k) => String(e.kv.get(k) ?? ''),
    kvSetString: (k, v) => void e.kv.set(k, v),
    kvGetInt: (k) => Number(e.kv.get(k) ?? 0),
    kvSetInt: (k, v) => void e.kv.set(k, v),
    kvGetBool: (k) => e.kv.get(k) === true,
    kvSetBool: (k, v) => void e.kv.set(k, v),
    preferences: { getString: async () => null, setString: async () => {} },
    afterFrame: (fn) => void e.frames.push(fn),
    atIdle: (fn) => void e.idles.push(fn),
    ...parts,
  });
  return e;
}

/** A held protection right named r, with `o` over it. */
export const rightItem = (o: Partial<MyRightsItemVo>): MyRightsItemVo => ({
  benefitId: '1',
  name: 'r',
  brief: '',
  posImageUrl: '',
  category: BrandBenefitCategory.protect,
  sortOrder: 0,
  status: MyRightsStatus.HAS_BENEFIT,
  statusText: '享有中',
  btnText: '',
  isUnbrandedShop: false,
  gmvLeapAppliedMonthly: false,
  hasNotice: false,
  ...o,
});
