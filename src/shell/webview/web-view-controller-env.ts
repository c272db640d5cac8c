// What a web page's controller reads from the app, apart from the controller: start-up installs the
// image picker here, and the controller's code loads with the first web page.
import { createEnv } from '../../base';
import { eVendraQormKVKey, EventMonitorService, QormKV, RuvoBuildInfo } from '../../core';
import { externalLaunchPrefixes } from '../jump/url-policy';

export const WebViewControllerEnv = createEnv(() => ({
  now: (): number => Date.now(),
  externalPrefixes: (): readonly string[] => externalLaunchPrefixes(),
  inspectorOn: (): boolean =>
    RuvoBuildInfo.devOrRDM && QormKV.global.getBool(eVendraQormKVKey.webViewInspector),
  report: (event: string, key: string, key1?: string, data?: string): void =>
    void EventMonitorService.shared.reportEvent(event, 'webview', { key, key1, data }).catch(() => {}),
  pickImages: async (_multiple: boolean): Promise<string[]> => [],
}));
