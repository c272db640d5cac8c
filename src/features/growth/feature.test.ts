import { describe, expect, it } from 'vitest';
import { AppServices, services } from '../../shell';
import { growthFeature } from '.';

describe('growthFeature', () => {
  it('installs the growth-link parameters and keeps the other jump operations', () => {
    const openVendra = () => {};
    AppServices.install({ jumps: { ...services().jumps, openVendra } });
    growthFeature.install?.();
    expect(services().jumps.updateGrowJumpLink('https://g.example/p', true)).toBe(
      'https://g.example/p?source=1&sourceType=2&isHitAssistAbtest=1',
    );
    expect(services().jumps.openVendra).toBe(openVendra);
  });
});
