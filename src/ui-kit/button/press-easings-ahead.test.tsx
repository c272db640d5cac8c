import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { firstIdle, resetAllForTests } from '../../base';
import { pressEasingsSampled } from './press-animation';
import { RuvoFillButton, RuvoOpacityButton } from './tappable';

describe("the press easings, sampled before a tappable's first press", () => {
  it.each<[string, ReactElement]>([
    ['an opacity button', <RuvoOpacityButton key="o" onTap={() => {}} />],
    ['a fill button', <RuvoFillButton key="f" onTap={() => {}} />],
    ['a tappable without a tap yet', <RuvoOpacityButton key="d" />],
  ])('%s drawn has them sampled at the next idle moment, not in its render', async (_, ui) => {
    resetAllForTests();
    expect(pressEasingsSampled()).toBe(false);
    render(ui);
    expect(pressEasingsSampled()).toBe(false);
    await firstIdle();
    await firstIdle();
    expect(pressEasingsSampled()).toBe(true);
  });
});
