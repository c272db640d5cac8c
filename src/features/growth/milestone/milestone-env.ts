// What the milestone screens reach outside themselves: the milestone client, the clock and the
// timer of the claim's one-second hold, and their settings (the growth wiki's host and rule
// documents, the product-detail mini program, the bind popup's picture, the learning cards'
// pictures, the growth settings page of the merchant web site). Tests install single parts.
import { createEnv, onPageOrigin } from '../../../base';
import { Mivolog } from '../../../bridge';
import { CoreEnv, CoreSettings } from '../../../core';
import { MilestoneServiceClient } from '../api/milestone-service-client';
import { GrowthEnv } from '../growth-env';

export type MilestoneClient = Pick<
  MilestoneServiceClient,
  'GetMilestoneList' | 'getMilestoneDetail' | 'GetBenefitReminder' | 'getBenefitBindChannel' | 'claimBenefit'
>;

export interface MilestoneEnvParts {
  client(): MilestoneClient;
  now(): Date;
  nowMs(): number;
  /** Runs `fn` after `ms` milliseconds. */
  schedule(fn: () => void, ms: number): void;
  toast(text: string): void;
  getPref(key: string): Promise<string | null>;
  setPref(key: string, value: string): Promise<void>;
  logError(tag: string, text: string): void;
  logDebug(tag: string, text: string): void;
  /** The app id of the shop the user is logged in to. */
  shopAppId(): string;
  wikiHost(): string;
  /** The rules of shop-mode grants and of channel-mode grants (document id, 16 hex digits). */
  shopRulesDoc(): { docId: string; nonce: string };
  channelRulesDoc(): { docId: string; nonce: string };
  productDetailAppId(): string;
  shopHelperAppId(): string;
  bindPicture(): string;
  learningPictures(): Readonly<Record<string, string>>;
  growthSettingsUrl(): string;
}

const wikiHost = () => {
  try {
    return new URL(CoreSettings.values.growthArticleEndpoint).host;
  } catch {
    return '';
  }
};

export const MilestoneEnv = createEnv<MilestoneEnvParts>(() => ({
  client: () => MilestoneServiceClient.shared,
  now: () => GrowthEnv.parts.now(),
  nowMs: () => GrowthEnv.parts.nowMs(),
  schedule: (fn, ms) => void setTimeout(fn, ms),
  toast: (text) => GrowthEnv.parts.showToast(text),
  getPref: (key) => GrowthEnv.parts.preferences.getString(key),
  setPref: (key, value) => GrowthEnv.parts.preferences.setString(key, value),
  logError: (tag, text) => Mivolog.e(tag, text),
  logDebug: (tag, text) => Mivolog.i(tag, text),
  shopAppId: () => CoreEnv.login.currentBizLoginAppId(),
  wikiHost,
  shopRulesDoc: () => ({ docId: '20240815', nonce: '8c1f0e7a2b3d4c5e' }),
  channelRulesDoc: () => ({ docId: '20240816', nonce: '4a9b2c7d1e0f3a6b' }),
  productDetailAppId: () => 'zq_productdetail01',
  shopHelperAppId: () => CoreSettings.values.shopHelperMiniProgramAppId,
  bindPicture: () => onPageOrigin('/__sandbox/growth/bind-reelo.svg'),
  learningPictures: () => ({
    新商指引: onPageOrigin('/__sandbox/growth/learning-guide.svg'),
    开店必做: onPageOrigin('/__sandbox/growth/learning-open.svg'),
    破单冷启: onPageOrigin('/__sandbox/growth/learning-first-order.svg'),
    店铺管理: onPageOrigin('/__sandbox/growth/learning-manage.svg'),
  }),
  growthSettingsUrl: () => `${CoreSettings.values.storeWebConsoleBaseUrl.replace(/\/$/, '')}/growth/settings`,
}));
