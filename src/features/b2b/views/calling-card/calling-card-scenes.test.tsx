import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _BubbleArrowPainter } from './calling-card-scenes';

describe('mock chat bubble arrow', () => {
  it.each([
    // own message: the tip at the right middle, the base on the left edge; peer the other way
    ['own', true, 'right', 'M5 4 L0 0 L0 8 Z'],
    ['peer', false, 'left', 'M0 4 L5 0 L5 8 Z'],
  ] as const)('%s: 5 × 8, tip toward the avatar', (_n, pointsRight, side, d) => {
    const { container } = render(<_BubbleArrowPainter color="#95ec69" pointsRight={pointsRight} />);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.dataset.points]).toEqual([
      '5',
      '8',
      side,
    ]);
    expect([
      svg?.querySelector('path')?.getAttribute('d'),
      svg?.querySelector('path')?.getAttribute('fill'),
    ]).toEqual([d, '#95ec69']);
  });
});
