/*
 * Exercises the host mapping of the AI streams and the stream URL built on it, with the sandbox
 * server linked in process. Whether a path is mapped depends on the build flavour, the address set
 * by hand and the namespace of the test environment. All three outlive a single call, so the
 * set-up starts from the dev flavour. The getters work out their answer at each read, so a change
 * shows at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { BuildFlavor, CoreSettings, RuvoBuildInfo } from '../config';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { AI_STREAM_PATHS, AiChatProxyConfig, AiHostMappingMode, SseConfig } from '.';

let t: CoreTestEnv;

beforeEach(() => {
  t = installCoreTestEnv(inProcessLink(createSandboxServer()));
  RuvoBuildInfo.buildFlavor = BuildFlavor.dev;
});
afterEach(() => {
  RuvoBuildInfo.buildFlavor = BuildFlavor.dev;
});

describe('AI host mapping', () => {
  it('in a release build maps no path at all', () => {
    RuvoBuildInfo.buildFlavor = BuildFlavor.prod;
    // The address is stored even here. `hostIp` gives the empty text on the build check before it
    // looks at the mode, and an empty `hostIp` refuses each path.
    AiChatProxyConfig.setManualIp('10.9.9.9');
    expect(AiChatProxyConfig.hostIp).toBe('');
    expect(AI_STREAM_PATHS.some((p) => AiChatProxyConfig.shouldUseHostMapping(p))).toBe(false);
  });

  it('automatically maps the two AI stream paths on the AI test environment only', () => {
    t.setTestEnv({ namespace: CoreSettings.values.aiTestNamespace });
    expect(AiChatProxyConfig.mode).toBe(AiHostMappingMode.auto);
    expect(AiChatProxyConfig.hostIp).toBe(CoreSettings.values.aiTestMachineIp);
    // Paths match by prefix, so the query text after `chat_stream` does no harm.
    expect(AiChatProxyConfig.shouldUseHostMapping('/assistant/chat_stream?x=1')).toBe(true);
    expect(AiChatProxyConfig.shouldUseHostMapping('/shop_smart_search/llm/logicsvr/SearchAnswer')).toBe(true);
    expect(AiChatProxyConfig.shouldUseHostMapping('/shop/kf/cgi/x')).toBe(false);
    t.setTestEnv({ namespace: 'other' });
    expect(AiChatProxyConfig.hostIp).toBe('');
  });

  it('stores a manual address without blanks; the empty text switches mapping off even on the AI environment', () => {
    expect(AiChatProxyConfig.setManualIp('  10.1.1.1 ')).toBe('10.1.1.1');
    expect([AiChatProxyConfig.mode, AiChatProxyConfig.hostIp]).toEqual([
      AiHostMappingMode.manual,
      '10.1.1.1',
    ]);
    t.setTestEnv({ namespace: CoreSettings.values.aiTestNamespace });
    // Empty is not null: null would follow the environment, which maps here, while the empty text
    // counts as disabled.
    AiChatProxyConfig.setManualIp('');
    expect([AiChatProxyConfig.mode, AiChatProxyConfig.hostIp]).toEqual([AiHostMappingMode.disabled, '']);
    expect(AiChatProxyConfig.shouldUseHostMapping('/assistant/chat_stream')).toBe(false);
  });

  it('maps the answer stream: the address takes the mapped IP while the host stays the named one', () => {
    const host = SseConfig.host;
    expect([SseConfig.useHostMapping, SseConfig.url]).toEqual([
      false,
      `https://${host}/assistant/chat_stream`,
    ]);
    AiChatProxyConfig.setManualIp('10.1.1.1');
    expect([SseConfig.useHostMapping, SseConfig.url, SseConfig.host]).toEqual([
      true,
      'https://10.1.1.1/assistant/chat_stream',
      host,
    ]);
    // The manual address is still stored; only the flavour changed, and the URL falls back to the
    // named host.
    RuvoBuildInfo.buildFlavor = BuildFlavor.prod;
    expect([SseConfig.useHostMapping, SseConfig.url]).toEqual([
      false,
      `https://${host}/assistant/chat_stream`,
    ]);
  });
});
