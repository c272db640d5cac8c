import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserHeadImg } from './user-head-img';

afterEach(cleanup);

describe('UserHeadImg corners', () => {
  it.each([
    ['the default picture, default corners', '', undefined, '4px'],
    ['the default picture, a circle', '', 100, '100px'],
    ['a network picture, a circle', 'https://img.example/a.png', 100, '100px'],
  ])('%s', (_n, url, radius, want) => {
    const { container } = render(<UserHeadImg size={32} url={url} radius={radius} />);
    const box = container.querySelector('[data-kf-avatar]') as HTMLElement;
    expect(box.style.getPropertyValue('--avatar-radius')).toBe(want);
    // A network picture rounds its own background by the same radius.
    if (url !== '') expect(container.innerHTML).toContain(`border-radius: ${want}`);
    // An empty address asks for nothing: the default picture is the only image.
    else
      expect(
        [...container.querySelectorAll('img')].map((i) => i.hasAttribute('data-kf-default-avatar')),
      ).toEqual([true]);
  });
});
