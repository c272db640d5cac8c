/*
 * Checks cards, rows, groups and insets by rendering them and looking at the resulting DOM: data
 * attributes, roles, test ids and inline styles. Some tests install a configuration through
 * `RuvoUI.setConfig`, which is shared by the whole module, so it is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoUI, RuvoUIEventHandler } from '../config/config';
import { EdgeInsets, RuvoHelperExt } from '../config/ext';
import { ruvoVid } from '../config/test-view';
import { RuvoCard, RuvoCardGroup } from './card';
import { RuvoCardImage, RuvoCardItem } from './card-item';

/**
 * Sends the pointer pair that makes up one press: same pointer, main button, down before up. No
 * click event is fired, so the tests that use it depend on the rows reacting to pointer events.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

describe('cards', () => {
  // Without this, an installed handler or the auto-test flag would carry over into the tests that
  // expect the defaults.
  afterEach(() => RuvoUI.resetForTest());

  it('an item list with dividers puts one between each two items; an empty title has no header', () => {
    const items = ['a', 'b', 'c'].map((t) => <RuvoCardItem.text key={t} title={t} />);
    const { container } = render(<RuvoCard.itemList items={items} showDividers title="" />);
    // Dividers go before the items at index 1 and 2, hence two for three items.
    expect(container.querySelectorAll('[data-ruvo-card-divider]')).toHaveLength(2);
    expect(container.querySelector('[data-ruvo-card-header]')).toBeNull();
  });

  it('withTitle with an empty title has no header', () => {
    const { container } = render(<RuvoCard.withTitle title="" body={<p>b</p>} />);
    expect(container.querySelector('[data-ruvo-card-header]')).toBeNull();
  });

  it('a card without onTap is not a button', () => {
    render(<RuvoCard body={<p>b</p>} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The padding is written as four values, and the style object gives it back shortened: "12px 8px
  // 12px 8px" reads as "12px 8px", and four times 8 as "8px".
  it.each([
    ['with a description: 8 on every side', 'desc', '8px'],
    ['without: 8 by 12', null, '12px 8px'],
  ])('item padding %s', (_n, desc, padding) => {
    const { container } = render(<RuvoCardItem.text title="t" desc={desc} />);
    const cell = container.querySelector('[style*="padding"]') as HTMLElement;
    expect(cell.style.padding).toBe(padding);
  });

  it('marks rows and switches for the test tool only with auto-test on', () => {
    const row = <RuvoCardItem.trailingSwitch title="通知" value onChanged={() => {}} />;
    const { rerender, container } = render(row);
    // The id keeps its trailing space, so it is looked up exactly.
    const byId = (id: string) => container.querySelector(`[data-testid="${id}"]`);
    expect(byId('item_通知 ')).toBeNull();
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler(), autoTest: true });
    // Changing the configuration does not make React render anything, so the row has to be
    // rendered again; the new key also mounts it afresh instead of updating the old one.
    rerender(<RuvoCardItem.trailingSwitch title="通知" value onChanged={vi.fn()} key="again" />);
    expect(byId('item_通知 ')).not.toBeNull();
    expect(byId('switch')).not.toBeNull();
  });

  // `toBe` compares identity: with the flag off there is no wrapper and no cloned element.
  it('ruvoVid with auto-test off returns its element itself', () => {
    const el = <span />;
    expect(ruvoVid(el, 'x')).toBe(el);
  });

  it('a copy row hands its text to the event handler (the kit default does nothing)', () => {
    const { container, rerender } = render(<RuvoCardItem.trailingCopy title="ID" copyText="42" />);
    // This first tap meets the default handler, whose `onCopyText` is empty; it only has to pass
    // without an error.
    tap(container.querySelector('[role=button]')!);
    const copied: string[] = [];
    class App extends RuvoUIEventHandler {
      override onCopyText(t: string) {
        copied.push(t);
      }
    }
    RuvoUI.setConfig({ eventHandler: new App() });
    rerender(<RuvoCardItem.trailingCopy title="ID" copyText="42" />);
    tap(container.querySelector('[role=button]')!);
    // Exactly one entry: the tap before the handler was installed left no trace, and the second
    // one was reported once.
    expect(copied).toEqual(['42']);
  });

  it('an unselected row keeps a 24-wide gap where the check mark goes', () => {
    const { container } = render(<RuvoCardItem.trailingSelected title="a" selected={false} />);
    // Matches the inline style of the empty span that stands in for the icon.
    expect(container.querySelector('[style*="width: 24px"]')).not.toBeNull();
  });

  it('a group without outer padding, and an empty card image keeping only its height', () => {
    const { container } = render(
      <>
        <RuvoCardGroup noOuterPadding>
          <RuvoCard body={<p>a</p>} />
        </RuvoCardGroup>
        <RuvoCardImage path="" width={40} height={30} />
      </>,
    );
    const group = container.querySelector('[data-ruvo-card-group]') as HTMLElement;
    expect(group.className).not.toMatch(/groupPadded/);
    // The fragment puts group and image side by side in the container, so the last child is the
    // image's span. The width of 40 is dropped to 0 while the height of 30 stays.
    const empty = container.lastElementChild as HTMLElement;
    expect([empty.style.width, empty.style.height]).toEqual(['0px', '30px']);
  });

  it('paddingOnly with only left gives (8, 0, 0, 0)', () => {
    expect(EdgeInsets.only({ left: 8 })).toEqual({ left: 8, top: 0, right: 0, bottom: 0 });
    const { container } = render(RuvoHelperExt.paddingOnly(<i />, { left: 8 }));
    // CSS lists top, right, bottom, left, so the left inset of 8 comes last, although it is the
    // first field of the insets object.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('0px 0px 0px 8px');
  });
});
