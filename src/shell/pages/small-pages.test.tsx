/*
 * Renders WidgetContainer with five kinds of child and compares the exact HTML, so an extra
 * element around a view or a builder's result fails a row, as does a missing empty div.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WidgetContainer } from './small-pages';

describe('WidgetContainer', () => {
  it.each<[string, unknown, string]>([
    ['a view', <span key="v">视图</span>, '<span>视图</span>'],
    ['a builder of a view', () => <b>建</b>, '<b>建</b>'],
    // Anything else is an empty page, never an error.
    ['a text', '视图', '<div></div>'],
    ['a map', { child: 1 }, '<div></div>'],
    ['nothing', undefined, '<div></div>'],
  ])('given %s shows %s', (_n, child, html) => {
    const { container } = render(<WidgetContainer child={child} />);
    expect(container.innerHTML).toBe(html);
  });
});
