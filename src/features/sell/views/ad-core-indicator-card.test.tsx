import { create } from '@bufbuild/protobuf';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Sell_AdvertiseCoreIndicatorSchema,
  Sell_CoreIndicatorShowType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { SellEnv } from '../sell-env';
import type { SellMethodProvider } from '../state/sell-method-provider';
import { AdCoreIndicatorCard } from './ad-core-indicator-card';

describe('AdCoreIndicatorCard', () => {
  it.each<[string, Sell_CoreIndicatorShowType]>([
    ['shown without indicators', Sell_CoreIndicatorShowType.Show],
    ['an empty show type', Sell_CoreIndicatorShowType.Empty],
  ])('%s: the header, the range and 暂无数据', (_n, showType) => {
    SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime() });
    const indicator = create(Sell_AdvertiseCoreIndicatorSchema, { showType, indicators: [] });
    // No range was picked for this provider: the card shows the past week.
    render(<AdCoreIndicatorCard indicator={indicator} provider={{} as SellMethodProvider} />);
    expect(screen.getByTestId('ad-core-card').textContent).toBe('核心指标2026-12-09-2026-12-15暂无数据');
  });
});
