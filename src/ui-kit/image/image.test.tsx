import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoUI, RuvoUIEventHandler } from '../config/config';
import { RuvoImageCacheManager } from './cache-manager';
import { RuvoTheme } from '../theme/theme';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoArrowIcon, RuvoIcon } from './icon';
import { RuvoImage } from './image';
import styles from './image.module.css';
import { RuvoSvg } from './svg';

describe('images and icons', () => {
  afterEach(() => RuvoUI.resetForTest());

  it('an empty src keeps its size and shows nothing', () => {
    const { container } = render(<RuvoImage src="" width={40} height={30} isNetwork />);
    const el = container.firstElementChild as HTMLElement;
    expect([el.style.width, el.style.height, el.childElementCount]).toEqual(['40px', '30px', 0]);
  });

  it('network images go through the rewrite hook; a failure without errorBuilder leaves an empty box', () => {
    const seen: Array<[string, number | undefined, number | undefined]> = [];
    const built = vi.fn();
    class App extends RuvoUIEventHandler {
      override networkImageUrlRewrite(url: string, _c: unknown, w?: number, h?: number) {
        seen.push([url, w, h]);
        return `${url}?w=${w}`;
      }
      override onBuildNetworkImage(url: string) {
        built(url);
      }
    }
    RuvoUI.setConfig({ eventHandler: new App() });
    const { container } = render(
      <RuvoImage
        src="http://img.test/a.png"
        isNetwork
        width={40}
        height={30}
        placeholder={() => <i data-p="" />}
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://img.test/a.png?w=40');
    expect(seen).toEqual([['http://img.test/a.png', 40, 30]]);
    expect(container.querySelector('[data-p]')).not.toBeNull();
    fireEvent.error(img);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.ruvoImage).toBe('failed');
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['40px', '30px', 0]);
    expect(built).not.toHaveBeenCalled();
  });

  it('a loaded network image reports itself to the event handler', () => {
    const built = vi.fn();
    class App extends RuvoUIEventHandler {
      override onBuildNetworkImage(url: string) {
        built(url);
      }
    }
    RuvoUI.setConfig({ eventHandler: new App() });
    const { container } = render(<RuvoImage src="http://img.test/b.png" isNetwork width={10} height={10} />);
    fireEvent.load(container.querySelector('img')!);
    expect(built).toHaveBeenCalledWith('http://img.test/b.png');
  });

  it('a picture box is a positioned box in every state when it may hold its placeholder, and never else', () => {
    // A box that stopped being positioned as its picture came in would change the page's layers
    // at each load; one positioned for nothing is a layer every hit test walks.
    const layered = (c: HTMLElement) =>
      (c.firstElementChild as HTMLElement).classList.contains(styles.layered);
    const states = (placeholder?: () => ReactNode) => {
      const { container, unmount } = render(
        <RuvoImage src="http://img.test/c.png" isNetwork width={10} height={10} placeholder={placeholder} />,
      );
      const seen = [layered(container)];
      fireEvent.load(container.querySelector('img') as HTMLImageElement);
      seen.push(layered(container));
      unmount();
      return seen;
    };
    expect(states(() => <i />)).toEqual([true, true]);
    expect(states()).toEqual([false, false]);
  });

  it('a file some picture has drawn is drawn as shown from the first render; a new address waits for its load', () => {
    const seen = (c: HTMLElement) => {
      const img = c.querySelector('img') as HTMLImageElement;
      return [
        (c.firstElementChild as HTMLElement).dataset.ruvoImage,
        img.classList.contains(styles.hidden),
        c.querySelector('[data-p]') !== null,
      ];
    };
    const at = (n: number) => (
      <RuvoImage
        src={`http://img.test/shown/${n}.png`}
        isNetwork
        width={10}
        height={10}
        placeholder={() => <i data-p="" />}
      />
    );
    const a = render(at(1));
    expect(seen(a.container)).toEqual(['loading', true, true]);
    fireEvent.load(a.container.querySelector('img') as HTMLImageElement);
    expect(seen(a.container)).toEqual(['done', false, false]);
    // A row scrolled in later with the same avatar: no hidden first draw, no placeholder.
    const b = render(at(1));
    expect(seen(b.container)).toEqual(['done', false, false]);
    fireEvent.load(b.container.querySelector('img') as HTMLImageElement);
    expect(seen(b.container)).toEqual(['done', false, false]);
    // Its address set to a file not drawn yet, then back to the first.
    b.rerender(at(2));
    expect(seen(b.container)).toEqual(['loading', true, true]);
    fireEvent.load(b.container.querySelector('img') as HTMLImageElement);
    expect(seen(b.container)).toEqual(['done', false, false]);
    b.rerender(at(1));
    expect(seen(b.container)).toEqual(['done', false, false]);
    // A drawn file that fails for a later picture still shows the failure.
    const c = render(at(2));
    fireEvent.error(c.container.querySelector('img') as HTMLImageElement);
    expect((c.container.firstElementChild as HTMLElement).dataset.ruvoImage).toBe('failed');
  });

  it('a picture drawn as its rounded background: nothing until its load, its file then, and a failure as ever', () => {
    const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
    const { container, rerender } = render(
      <RuvoImage
        src={'http://img.test/bg/"1".png'}
        isNetwork
        width={44}
        height={44}
        fit="cover"
        radius={4}
        placeholder={() => <i data-p="" />}
        errorBuilder={() => <b data-e="" />}
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // The element loads the file and is never drawn, whatever the caller's styles say of pictures.
    expect([img.getAttribute('src'), img.style.display]).toEqual(['http://img.test/bg/"1".png', 'none']);
    expect([box(container).dataset.ruvoImage, box(container).style.backgroundImage]).toEqual(['loading', '']);
    expect(box(container).style.borderRadius).toBe('4px');
    expect(container.querySelector('[data-p]')).not.toBeNull();
    fireEvent.load(img);
    expect([
      box(container).dataset.ruvoImage,
      box(container).style.backgroundImage,
      box(container).style.backgroundSize,
      container.querySelector('[data-p]'),
    ]).toEqual(['done', 'url("http://img.test/bg/%221%22.png")', 'cover', null]);
    rerender(
      <RuvoImage
        src="http://img.test/bg/2.png"
        isNetwork
        width={44}
        height={44}
        radius={4}
        errorBuilder={() => <b data-e="" />}
      />,
    );
    // A new address shows nothing of the old file while it loads.
    expect(box(container).style.backgroundImage).toBe('');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect([box(container).dataset.ruvoImage, box(container).style.backgroundImage]).toEqual(['failed', '']);
    expect(container.querySelector('[data-e]')).not.toBeNull();
  });

  it('a picture starts its load once per address: once as it mounts, again only when its address changes', () => {
    const loads: string[] = [];
    const setAttribute = Element.prototype.setAttribute;
    const spy = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (this instanceof HTMLImageElement && name === 'src') loads.push(value);
      setAttribute.call(this, name, value);
    });
    const srcProperty = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      get(this: HTMLImageElement) {
        return srcProperty?.get?.call(this);
      },
      set(this: HTMLImageElement, v: string) {
        loads.push(v);
        srcProperty?.set?.call(this, v);
      },
    });
    try {
      const at = (n: number) => (
        <RuvoImage src={`http://img.test/once/${n}.png`} isNetwork width={10} height={10} />
      );
      const a = render(at(1));
      expect(loads).toEqual(['http://img.test/once/1.png']);
      fireEvent.load(a.container.querySelector('img') as HTMLImageElement);
      a.rerender(at(1));
      expect(loads).toEqual(['http://img.test/once/1.png']);
      a.rerender(at(2));
      expect(loads).toEqual(['http://img.test/once/1.png', 'http://img.test/once/2.png']);
      expect(a.container.querySelector('img')?.getAttribute('src')).toBe('http://img.test/once/2.png');
    } finally {
      spy.mockRestore();
      if (srcProperty) Object.defineProperty(HTMLImageElement.prototype, 'src', srcProperty);
    }
  });

  it('a picture another one shows already draws the shared file at once; one no longer held waits for its own', async () => {
    vi.stubGlobal('caches', {});
    const live = new Set<string>();
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:test/${++n}`;
      live.add(u);
      return u;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void live.delete(u));
    vi.spyOn(RuvoImageCacheManager.shared, 'getImageFromCacheOrDownload').mockImplementation(
      async (u: string) => new Blob([u]),
    );
    const flush = () => act(async () => void (await Promise.resolve()));
    const src = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? null;
    const url = 'http://img.test/avatar/7.png';
    try {
      const a = render(<RuvoImage src={url} isNetwork width={24} height={24} />);
      expect(src(a.container)).toBeNull();
      await flush();
      expect(src(a.container)).toBe('blob:test/1');
      // Drawn in its first render, before its own lookup answers.
      const b = render(<RuvoImage src={url} isNetwork width={24} height={24} />);
      expect(src(b.container)).toBe('blob:test/1');
      await flush();
      expect([src(b.container), n]).toEqual(['blob:test/1', 1]);
      a.unmount();
      b.unmount();
      await flush();
      expect(live.size).toBe(0);
      // A file no picture holds any more is not drawn from its revoked URL.
      const c = render(<RuvoImage src={url} isNetwork width={24} height={24} />);
      expect(src(c.container)).toBeNull();
      await flush();
      expect(src(c.container)).toBe('blob:test/2');
      c.unmount();
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('an SVG with both colour and token is tinted by the token under the theme', () => {
    const { container } = render(
      <RuvoTheme brightness="dark">
        <RuvoSvg
          src="icons/info_regular.svg"
          package="ruvoui"
          width={24}
          height={24}
          color={0xffff0000}
          colorToken={RuvoTokens.brandRegular}
        />
      </RuvoTheme>,
    );
    const mask = container.querySelector('[data-ruvo-svg] > span') as HTMLElement;
    expect(mask.style.backgroundColor).toBe('rgb(18, 125, 115)');
  });

  it('an icon whose path is not an SVG shows an empty box', () => {
    const { container } = render(
      <RuvoIcon icon={{ path: 'icons/a.png', package: 'ruvoui' }} width={20} height={20} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect([el.style.width, el.childElementCount]).toEqual(['20px', 0]);
  });

  it('an arrow is half as wide as high; turned up it is 24 wide and 12 high', () => {
    const { container } = render(
      <>
        <RuvoArrowIcon size={24} direction="right" />
        <RuvoArrowIcon size={24} direction="up" />
      </>,
    );
    const [right, up] = Array.from(container.children) as HTMLElement[];
    expect([right.style.width, right.style.height]).toEqual(['12px', '24px']);
    expect([up.style.width, up.style.height]).toEqual(['24px', '12px']);
  });
});
