// Deployment settings of the core: host names, app ids and page ids. Each has a default; an
// internal build or a deployment may replace any of them before first use.

export interface CoreSettingsValues {
  /** The store web console's base address (also the "Referer" of forwarded transfer calls). */
  storeWebConsoleBaseUrl: string;
  /** The domain of the platform's web pages, for the test-environment cookies. */
  webPageCookieDomain: string;
  /** The AI test machine's address and the AI test environment's namespace (internal builds). */
  aiTestMachineIp: string;
  aiTestNamespace: string;
  /** The assistant's answer-stream host, and its test host (internal builds, switched by hand). */
  aiStreamHost: string;
  aiStreamTestHost: string;
  /** Endpoints and ids of the built-in default configuration. */
  supportEndpoint: string;
  postsEndpoint: string;
  privacyDocsEndpoint: string;
  surveyEndpoint: string;
  surveyPath: string;
  growthArticleEndpoint: string;
  growthArticleNonce: string;
  imageEndpoint: string;
  universalLinkHost: string;
  serviceAgreementPageId: string;
  privacyPolicyPageId: string;
  shopHelperTermsPageId: string;
  paymentPrivacyDocId: string;
  personalInfoListDocId: string;
  thirdPartySharingDocId: string;
  shopHelperMiniProgramAppId: string;
  storeMiniProgramAppId: string;
  platformKfMiniProgramAppId: string;
  /** The merchants' community mini program (the growth centre's community card). */
  communityMiniProgramAppId: string;
  /** The platform's official-contact mini program (the official-contact right). */
  officialContactMiniProgramAppId: string;
  appStoreLink: string;
  packageName: string;
  copyRightText: string;
  kfWebviewSecureHostList: readonly string[];
}

const defaults: CoreSettingsValues = {
  storeWebConsoleBaseUrl: 'https://store.tellavo.example',
  webPageCookieDomain: '.tellavo.example',
  aiTestMachineIp: '10.0.0.10',
  aiTestNamespace: 'ai-test',
  aiStreamHost: 'assistant.tellavo.example',
  aiStreamTestHost: 'assistant-test.tellavo.example',
  supportEndpoint: 'https://support.tellavo.example',
  postsEndpoint: 'https://pay.paylio.example',
  privacyDocsEndpoint: 'https://privacy.tellavo.example',
  surveyEndpoint: 'https://survey.tellavo.example',
  surveyPath: '/s/vendra-merchant-feedback',
  growthArticleEndpoint: 'https://growth.tellavo.example',
  growthArticleNonce: '3f9a0c1d2b4e6a78',
  imageEndpoint: 'https://img.tellavo.example',
  universalLinkHost: 'https://link.tellavo.example/',
  serviceAgreementPageId: 'SvcAgr0000000001',
  privacyPolicyPageId: 'PrvPol0000000001',
  shopHelperTermsPageId: 'ShpTrm0000000001',
  paymentPrivacyDocId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  personalInfoListDocId: '1b2c3d4e5f60718293a4b5c6d7e8f90a',
  thirdPartySharingDocId: '2c3d4e5f60718293a4b5c6d7e8f90a1b',
  shopHelperMiniProgramAppId: 'zq_shophelper0001',
  storeMiniProgramAppId: 'zq_store00000001',
  platformKfMiniProgramAppId: 'zq_platformkf0001',
  communityMiniProgramAppId: 'zq_community00001',
  officialContactMiniProgramAppId: 'zq_officialctc001',
  appStoreLink: 'https://apps.apple.com/app/id0000000001',
  packageName: 'com.tellavo.vendra.merchant',
  copyRightText: 'Copyright © Tellavo. All Rights Reserved.',
  kfWebviewSecureHostList: [
    'kf.tellavo.example',
    'mp.tellavo.example',
    'support.tellavo.example',
    'store.tellavo.example',
    'channels.tellavo.example',
    'pay.paylio.example',
    'developers.tellavo.example',
    'open.work.tellavo.example',
    'work.tellavo.example',
    'insure.partner.example',
    'm.insure.partner.example',
    'partner.example',
    'docs.tellavo.example',
    'doc.tellavo.example',
    'files.tellavo.example',
    'partners.tellavo.example',
    'ad.tellavo.example',
    'channels-pages.cloud.example',
    'cloud.example',
    'open.tellavo.example',
    'shopkf.tellavo.example',
    'kftest.tellavo.example',
    'tellavo.example',
    'kfhelper.tellavo.example',
  ],
};

let values: CoreSettingsValues = { ...defaults };

export const CoreSettings = {
  get values(): Readonly<CoreSettingsValues> {
    return values;
  },
  /** Replaces some settings; call before the default configuration is first read. */
  set(next: Partial<CoreSettingsValues>): void {
    values = { ...values, ...next };
  },
  reset(): void {
    values = { ...defaults };
  },
};
