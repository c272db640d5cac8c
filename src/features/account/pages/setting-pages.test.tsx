import { create } from '@bufbuild/protobuf';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VendraAppGlobalConfig } from '../../../core';
import { LinkSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { AppServices, services } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { AboutPage } from './about-page';
import { NormalSettingPage } from './normal-setting-page';

const links = (...texts: string[]) => texts.map((text) => create(LinkSchema, { text }));

function configure(o: { l1: string[]; l3: string[]; latest: string | null }): void {
  const c = VendraAppGlobalConfig.shared;
  c.global = { ...c.global, complianceEntries: links(...o.l1), complianceEntriesL3: links(...o.l3) };
  AppServices.install({
    upgrade: {
      ...services().upgrade,
      hasNewVersion: () => o.latest !== null,
      latestVersion: () => o.latest ?? '',
    },
  });
}

/** A card's rows as title and footer, in order. */
const rows = (card: Element | null | undefined) =>
  Array.from(card?.querySelectorAll('[data-testid^="row-"]') ?? []).map(
    (r) => (r as HTMLElement).textContent,
  );

describe('the settings and about pages', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it.each<[string, string[], string | null, Array<string | null>]>([
    ['no compliance links and no upgrade', [], null, ['关于Tellavo小店助手']],
    ['two links and an upgrade', ['规则', '公约'], '2.1.0', ['规则', '公约', '关于Tellavo小店助手版本更新']],
  ])('settings, %s: the third card', (_, l3, latest, want) => {
    configure({ l1: [], l3, latest });
    render(<NormalSettingPage />);
    expect(rows(screen.getByTestId('row-about').closest('[data-ruvo-card]'))).toEqual(want);
  });

  it.each<[string, string[], string | null, Array<string | null>]>([
    ['no compliance links and no upgrade', [], null, [expect.stringMatching(/^检查更新Version \d/)]],
    [
      'two links and an upgrade',
      ['营业执照', '资质'],
      '2.1.0',
      ['检查更新2.1.0 有版本可更新', '营业执照', '资质'],
    ],
  ])('about, %s: the one card', (_, l1, latest, want) => {
    configure({ l1, l3: [], latest });
    render(<AboutPage />);
    expect(rows(screen.getByTestId('row-check-update').closest('[data-ruvo-card]'))).toEqual(want);
  });
});
