/*
 * Checks the pictures of the usage scenes through the attributes they leave in the DOM: the
 * arrow's size, path and fill, and the image paths and sizes of the mock chat and the poster.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _BubbleArrowPainter, B2bCallingCardScenesContent } from './calling-card-scenes';

describe('mock chat bubble arrow', () => {
  it.each([
    // own message: the tip at the right middle, the base on the left edge; peer the other way
    ['own', true, 'right', 'M5 4 L0 0 L0 8 Z'],
    ['peer', false, 'left', 'M0 4 L5 0 L5 8 Z'],
  ] as const)('%s: 5 × 8, tip toward the avatar', (_n, pointsRight, side, d) => {
    // With pointsRight the path starts at 5,4, the middle of the right edge, and its base runs
    // from 0,0 to 0,8; without it the same triangle is mirrored.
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

describe('usage scene pictures', () => {
  it('the mock chat shows the peer and own avatars, the offline scene its poster', () => {
    const { container } = render(<B2bCallingCardScenesContent />);
    // Two selectors are needed because the share scene has data-src on elements inside it, while
    // the offline scene has it on its own root.
    const names = (scene: string) =>
      [
        ...container.querySelectorAll(
          `[data-b2b-scene-illustration="${scene}"] [data-src], [data-b2b-scene-illustration="${scene}"][data-src]`,
        ),
      ].map((e) => e.getAttribute('data-src'));
    const dir = 'assets/images/kf/b2b_calling_card/';
    // The right avatar is expected twice: once beside the own text and once beside the own card.
    expect([names('share'), names('offline')]).toEqual([
      [`${dir}example_avatar_left.png`, `${dir}example_avatar_right.png`, `${dir}example_avatar_right.png`],
      [`${dir}example_2.png`],
    ]);
  });

  it('the mock card message draws the sample card picture at 136 × 204', () => {
    const { container } = render(<B2bCallingCardScenesContent />);
    const card = container.querySelector(
      '[data-b2b-scene-illustration="share"] [data-kf-icon="assets/images/kf/b2b_calling_card/example_card_body.png"]',
    );
    expect([
      card?.getAttribute('width'),
      card?.getAttribute('height'),
      card?.querySelector('rect') != null,
    ]).toEqual(['136', '204', true]);
  });
});
