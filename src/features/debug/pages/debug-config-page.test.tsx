/*
 * Runs printCurrentConfig on a small configuration made in the test and compares everything that
 * reaches the debug console. The console is replaced by one that collects its calls in an array,
 * and the getter of the shared configuration is replaced so that the made message is the one
 * printed.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendraAppGlobalConfig } from '../../../core';
import { VendraAppConfigSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { DebugEnv } from '../debug-env';
import { printCurrentConfig } from './debug-config-page';

const RULE = '═'.repeat(50);

describe('the configuration in force, printed', () => {
  let lines: string[];
  beforeEach(() => {
    setUpShellTestEnv();
    lines = [];
    DebugEnv.install({ console: (line) => lines.push(line) });
  });
  afterEach(() => vi.restoreAllMocks());

  it('prints the message in its readable text form between two rules', () => {
    // The fields are deliberately telling: the expected text has expt before
    // kfReeloNameCardVisible although the literal sets them the other way round, and a false that
    // was set explicitly is still printed.
    const global = create(VendraAppConfigSchema, {
      managerWebUrl: 'https://m.example',
      latestAgreementVersion: 3,
      kfReeloNameCardVisible: false,
      expt: { enableBizGuide: true },
    });
    // An object with global alone is enough, as that is the one member printCurrentConfig reads
    // from the holder.
    vi.spyOn(VendraAppGlobalConfig, 'shared', 'get').mockReturnValue({ global } as VendraAppGlobalConfig);
    printCurrentConfig();
    // Three console calls are expected, not seven: the message arrives as a single string with
    // line breaks inside and none at its end.
    expect(lines).toEqual([
      RULE,
      [
        'managerWebUrl: "https://m.example"',
        'latestAgreementVersion: 3',
        'expt: {',
        '  enableBizGuide: true',
        '}',
        'kfReeloNameCardVisible: false',
      ].join('\n'),
      RULE,
    ]);
  });
});
