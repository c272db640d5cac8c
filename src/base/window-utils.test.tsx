/*
 * Checks that the logical size is read from the window once, kept until a resize event and handed
 * out as copies, with the window's getters replaced so that reads can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from './test-reset';
import { WindowUtils } from './window-utils';

describe('WindowUtils.logicalSize', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Forgets the kept size; the next test would otherwise start from this one's.
    resetAllForTests();
  });

  it('asks the window once until it is resized, then takes the new size', () => {
    let size = { width: 390, height: 844 };
    const width = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.height);
    expect(WindowUtils.logicalSize).toEqual({ width: 390, height: 844 });
    expect(WindowUtils.logicalSize).toEqual({ width: 390, height: 844 });
    expect(width).toHaveBeenCalledTimes(1);
    size = { width: 844, height: 390 };
    // The changed getter goes unnoticed until this event drops the kept size.
    window.dispatchEvent(new Event('resize'));
    expect(WindowUtils.logicalSize).toEqual({ width: 844, height: 390 });
    expect(WindowUtils.logicalSize).toEqual({ width: 844, height: 390 });
    expect(width).toHaveBeenCalledTimes(2);
  });

  it('hands each caller a size of its own', () => {
    const a = WindowUtils.logicalSize;
    a.width = -1;
    expect(WindowUtils.logicalSize.width).not.toBe(-1);
  });
});
