// The host's app version and the configuration's version texts are on one scale: a configured
// bound of the version the app runs lets it through, the next minor one does not.
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../../sandbox/host';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { system_info } from '../../base';
import { installCoreHostEnv } from '../testing/harness';
import { reddot_util } from './reddot-util';

beforeEach(() => {
  const host = createSandboxHost({
    link: inProcessLink(createSandboxServer()),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  installCoreHostEnv(host);
  system_info.setSourceForTests();
});

describe('the host version on the configuration scale', () => {
  it('is the number its own version text gives', () => {
    const app = system_info.getAppInfo();
    expect(app.appVersion).toBe(reddot_util.versionStringToInt(app.appVersionString));
  });

  it.each<[string, string[], boolean]>([
    ['its own version as the lower bound', ['3.8', '-1'], true],
    ['its own full version as both bounds', ['3.8.0', '3.8.0'], true],
    ['an older lower bound', ['3.5.5', '-1'], true],
    ['the next minor version as the lower bound', ['3.9', '-1'], false],
    ['an older upper bound', ['-1', '3.7.9'], false],
  ])('%s', (_n, range, passes) => {
    const version = system_info.getAppInfo().appVersion;
    expect(reddot_util.isVersionInRange(reddot_util.parseVersionRangeToInt(range), version)).toBe(passes);
  });
});
