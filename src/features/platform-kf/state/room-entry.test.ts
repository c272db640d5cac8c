import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformKfZeqaTradeScene } from '../model';
import { PlatformKfEntryArgument } from './room-entry';
import { OTHER, roomBench, SHOP } from './testing/room-bench';

/** The entry argument alone, what it tells its chat recorded: no room provider behind it. */
function entryAlone() {
  const heard: string[] = [];
  const entry = new PlatformKfEntryArgument({
    onOverrideAppid: (v) => void heard.push(`business ${v ?? '-'}`),
    onScene: (s) => void heard.push(`scene ${s.name}`),
  });
  return { entry, heard };
}

const state = (e: PlatformKfEntryArgument) => [e.overrideAppid, e.overrideBizType, e.effectiveAppid];

beforeEach(() => {
  roomBench();
});

describe('the entry argument on its own ports', () => {
  it.each([
    [
      'an in-app override with its type and scene',
      { overrideAppid: OTHER, bizType: 8, eckfScene: 101 },
      true,
      [OTHER, 8, OTHER],
      ['business -', `business ${OTHER}`, 'scene fromAppNotify'],
    ],
    [
      'the same override from outside the app',
      { overrideAppid: OTHER, bizType: 8 },
      false,
      [undefined, 8, SHOP],
      ['business -'],
    ],
    [
      'the logged-in business named',
      { overrideAppid: SHOP },
      true,
      [undefined, undefined, SHOP],
      ['business -'],
    ],
  ])('%s', (_n, arg, inApp, seen, heard) => {
    const a = entryAlone();
    a.entry.read(JSON.stringify(arg), inApp);
    expect(state(a.entry)).toEqual(seen);
    expect(a.heard).toEqual(heard);
  });

  it("a next entry's malformed argument drops the business but keeps the scene and context", () => {
    const a = entryAlone();
    a.entry.read(
      JSON.stringify({ overrideAppid: OTHER, bizType: 2, eckfScene: 101, kfExtData: { k: 1 } }),
      true,
    );
    for (const arg of ['[1]', '{not json', 42]) {
      a.entry.read(arg, true);
      expect(state(a.entry)).toEqual([undefined, undefined, SHOP]);
    }
    expect([a.entry.eckfScene, a.entry.kfExtInfo]).toEqual([
      PlatformKfZeqaTradeScene.fromAppNotify,
      { eckf_scene: 'app_push_entry', kfExtData: { k: 1 } },
    ]);
  });

  it('a reset tells the chat the platform scene and no business', () => {
    const a = entryAlone();
    a.entry.read(JSON.stringify({ overrideAppid: OTHER, eckfScene: 101, isFromAiAssistant: true }), true);
    a.heard.length = 0;
    a.entry.reset();
    expect([a.heard, a.entry.kfExtInfo, state(a.entry)]).toEqual([
      ['business -', 'scene tellavoappPlatform'],
      {},
      [undefined, undefined, SHOP],
    ]);
  });
});
