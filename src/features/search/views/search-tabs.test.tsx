/*
 * Drives the main tabs, the notification sub-tabs and the group panel with pointer taps, and
 * checks what is reported, picked and open. Reports are caught by a spy that fills a shared list,
 * emptied before each test. The panel tests keep the provider in hand and switch its sub-type
 * directly, while taps open the panel and pick groups. The overlay host has to be mounted for the
 * panel, and the root navigator is disposed after each test so that no panel carries over.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageMetaInfoSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { DataReportAPI } from '../../../shell/report';
import { RuvoAttachedDialogs, RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { ALL_TAB, MAIN_TABS } from '../model';
import { SearchEnv, SearchProvider } from '../state';
import { SearchScopeContext } from './search-context';
import { FILTER_PANEL_TAG, SearchMainTabs, SearchSubTabs } from './search-tabs';

/**
 * Sends a press and a release with the same pointer id and no click event, so it reaches handlers
 * that work on pointer events.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

/**
 * Replaced by a new array before each test; the spy reads the variable when called, so it writes
 * to the current one.
 */
let events: Array<[string, string, unknown]>;
beforeEach(() => {
  events = [];
  DataReportAPI.resetForTests();
  DataReportAPI.start();
  // The mock replaces the real method, so events are recorded here instead of being passed on.
  vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((kind, id, params) => {
    events.push([kind, id, params]);
  });
  SearchEnv.install({
    // Never settles, so a search begun by a switch stays pending and no reply can change the state
    // in the middle of a test.
    search: () => new Promise(() => {}),
    report: () => {},
    log: () => {},
    readHistory: () => '',
    writeHistory: () => {},
    // One type with three groups and one with none, which covers both a full panel and one that
    // holds nothing but "全部".
    messageMeta: () =>
      create(MessageMetaInfoSchema, {
        version: 'v9',
        messageTypeList: [
          {
            name: '交易',
            enumValue: 7,
            groupList: [
              { name: '订单', enumValue: [100] },
              { name: '售后', enumValue: [101] },
              { name: '物流', enumValue: [102] },
            ],
          },
          { name: '系统', enumValue: 8, groupList: [] },
        ],
      }),
  });
});
afterEach(() => {
  // Disposed first and inside `act`, so open overlays close under React's control while the mocks
  // are still in place.
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

describe('SearchMainTabs', () => {
  it.each([
    ['智能搜索', -1],
    ['通知', 3],
    ['全部', 0],
  ])('a tap on %s reports it with "tabType" %i', (title, tabType) => {
    const onTap = vi.fn();
    render(<SearchMainTabs tabs={MAIN_TABS} currentTab={ALL_TAB} onTap={onTap} />);
    tap(screen.getByTestId(`search-main-tab-${title}`));
    // Comparing the whole list also proves that one tap sends exactly one event. The last row taps
    // the tab that is already current, and it must be reported and passed on as well.
    expect(events).toEqual([['view_clk', 'main_tab', { text: title, tabType }]]);
    expect(onTap.mock.calls.map(([t]) => t.title)).toEqual([title]);
  });
});

/**
 * The labels follow the order of the types in the metadata with "全部" in front, so index 1 is "交易"
 * with its three groups and index 2 is "系统" with none.
 */
function Row({ provider }: { provider: SearchProvider }) {
  return (
    <SearchScopeContext.Provider value={{ provider, ai: null }}>
      <SearchSubTabs
        labels={['全部', '交易', '系统']}
        selectedIndex={provider.notificationSubTypeIndex}
        onSelected={(i) => provider.switchNotificationSubTypeIndex(i)}
      />
    </SearchScopeContext.Provider>
  );
}

describe('SearchSubTabs and the group panel', () => {
  // Mounts the host before the row and returns the provider, so that a test can switch the
  // sub-type without a tap.
  function row() {
    const p = new SearchProvider({ query: null, tabType: 3 });
    render(<RuvoOverlayHost />);
    render(<Row provider={p} />);
    return p;
  }
  // Pairs each chip's text with whether it is on. That is read from the class name, so the style's
  // local name must stay part of the generated class.
  const chips = () =>
    screen.getAllByTestId(/^search-group-chip-/).map((c) => [c.textContent, /chipOn/.test(c.className)]);
  const isOpen = () => RuvoAttachedDialogs.isOpen(RuvoNavigator.root, FILTER_PANEL_TAG);

  it('on "全部" there is no group control, so no panel can open', () => {
    row();
    expect(screen.queryByTestId('search-group-control')).toBeNull();
    expect(isOpen()).toBe(false);
  });

  it('three groups give four chips; the group picked stays picked when the sub-type comes back', async () => {
    const p = row();
    act(() => p.switchNotificationSubTypeIndex(1));
    tap(screen.getByTestId('search-group-control'));
    // An empty async `act` lets pending promises and the renders they cause finish before the
    // chips are read.
    await act(async () => {});
    expect(chips()).toEqual([
      ['全部', true],
      ['订单', false],
      ['售后', false],
      ['物流', false],
    ]);
    // Chip ids count from 0 with "全部" first, so 2 is "售后", the second group.
    tap(screen.getByTestId('search-group-chip-2'));
    await act(async () => {});
    // Picking a group marks its chip but must leave the panel open.
    expect([isOpen(), chips()[2]]).toEqual([true, ['售后', true]]);
    // Switched while the panel is open: its chips must follow at once, and a type without groups
    // leaves just "全部".
    act(() => p.switchNotificationSubTypeIndex(2));
    expect(chips()).toEqual([['全部', true]]);
    act(() => p.switchNotificationSubTypeIndex(1));
    expect(screen.getByTestId('search-group-control').textContent).toBe('售后');
    // Filtering to the chips that are on proves that the restored group is the sole one picked,
    // with "全部" off.
    expect(chips().filter(([, on]) => on)).toEqual([['售后', true]]);
  });

  it('a tap on the control of an open panel closes it and does not open it again', async () => {
    const p = row();
    act(() => p.switchNotificationSubTypeIndex(1));
    tap(screen.getByTestId('search-group-control'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    tap(screen.getByTestId('search-group-control'));
    await act(async () => {
      // Waits for one timer turn, so that a reopening queued by the same tap would have happened
      // before the check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(isOpen()).toBe(false);
  });
});
