/*
 * Renders the viewer with three arbitrary bytes and checks that each of three buttons holds the
 * SVG whose `data-src` names its picture, which needs no decoded photo.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CropViewer } from './crop-viewer';

describe('the crop viewer controls', () => {
  it.each([
    ['crop-rotate', 'assets/images/rotate_btn.png'],
    ['crop-close', 'assets/images/xmark_filled.svg'],
    ['crop-confirm', 'assets/images/check_mark_filled.svg'],
  ])('%s shows %s', (testId, src) => {
    render(<CropViewer bytes={new Uint8Array([1, 2, 3])} onClose={() => {}} />);
    expect(screen.getByTestId(testId).querySelector('svg')?.getAttribute('data-src')).toBe(src);
  });
});
