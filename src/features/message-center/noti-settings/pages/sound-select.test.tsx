// @vitest-environment jsdom
// The ringtone list's preview: one sound at a time, and a silent option only vibrates.
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotiRingtoneConfig_OptionSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { type RingtonePlayer, RingtoneEnv } from '../views/ringtone-player';
import { SoundSelect } from './notification-setting-page';

/**
 * The third option has no file, which makes it the silent case. Row indexes run from 0 to 2 while
 * enumValue runs from 1 to 3, so the two cannot be confused in the results: tapping the last row
 * must report 2.
 */
const options = [
  create(NotiRingtoneConfig_OptionSchema, {
    name: '默认铃声',
    enumValue: 1,
    ringtongFile: 'ec_default_ring.mp3',
  }),
  create(NotiRingtoneConfig_OptionSchema, {
    name: '语音播报',
    enumValue: 2,
    ringtongFile: 'ec_voice_kf_buyer.mp3',
  }),
  create(NotiRingtoneConfig_OptionSchema, { name: '无声音', enumValue: 3 }),
];

/**
 * Player and vibration write to this one list, so the order between them can be checked too.
 */
let calls: string[];
let chosen: number[];
const player: RingtonePlayer = {
  play: (file) => void calls.push(`play ${file}`),
  stop: () => void calls.push('stop'),
  dispose: () => {},
};
// The fakes push to whatever array the variable holds at that moment, so replacing the arrays is
// enough to start clean.
beforeEach(() => {
  calls = [];
  chosen = [];
  RingtoneEnv.install({ vibrate: () => void calls.push('vibrate') });
});
// Unmounts the list while the fake vibration is still installed, then restores the environment.
afterEach(() => {
  cleanup();
  RingtoneEnv.reset();
});

const row = (i: number) => screen.getByTestId(`sound-option-${i}`);
/**
 * Gives the indexes of the rows that show the playing icon, so two rows playing at once would
 * appear as two numbers.
 */
const playingRows = () => [0, 1, 2].filter((i) => row(i).querySelector('[data-testid="audio-playing"]'));

describe('the ringtone list', () => {
  it('"无声音" vibrates, plays nothing and has no sound icon', () => {
    render(
      <SoundSelect options={options} player={player} initialIndex={0} onChoose={(i) => chosen.push(i)} />,
    );
    fireEvent.click(row(2));
    // The stop comes even though nothing was playing before.
    expect([calls, chosen, row(2).querySelector('svg')]).toEqual([['stop', 'vibrate'], [2], null]);
  });

  it('a second preview stops the first before it starts; one row shows the playing icon', () => {
    render(
      <SoundSelect options={options} player={player} initialIndex={0} onChoose={(i) => chosen.push(i)} />,
    );
    fireEvent.click(row(1));
    fireEvent.click(row(0));
    expect(calls).toEqual([
      'stop',
      'play ec_voice_kf_buyer.mp3',
      'vibrate',
      'stop',
      'play ec_default_ring.mp3',
      'vibrate',
    ]);
    expect([playingRows(), chosen]).toEqual([[0], [1, 0]]);
  });

  it('the sound icons: the full one at rest, the playing one stepping its frames every 300 ms', () => {
    // Switched on before the render, so that the icon's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      render(
        <SoundSelect options={options} player={player} initialIndex={0} onChoose={(i) => chosen.push(i)} />,
      );
      fireEvent.click(row(0));
      const icon = (i: number) => row(i).querySelector('svg')?.getAttribute('data-src');
      const seen = [icon(1), icon(0)];
      for (let n = 0; n < 3; n++) {
        // The act wrapper applies the state change made by the timer before the icon is read.
        act(() => void vi.advanceTimersByTime(300));
        seen.push(icon(0));
      }
      const circle = (f: number) => `assets/icons/mine/voice_circle_${f}.svg`;
      // The first entry is row 1 at rest, frame 2. The rest are row 0: frame 0 on the tap, then 1,
      // 2 and back to 0 after 300, 600 and 900 ms.
      expect(seen).toEqual([circle(2), circle(0), circle(1), circle(2), circle(0)]);
    } finally {
      // In the finally block, so a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
