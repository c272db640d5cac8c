// @vitest-environment jsdom
// The ringtone list's preview: one sound at a time, and a silent option only vibrates.
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotiRingtoneConfig_OptionSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { type RingtonePlayer, RingtoneEnv } from '../views/ringtone-player';
import { SoundSelect } from './notification-setting-page';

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

let calls: string[];
let chosen: number[];
const player: RingtonePlayer = {
  play: (file) => void calls.push(`play ${file}`),
  stop: () => void calls.push('stop'),
  dispose: () => {},
};
beforeEach(() => {
  calls = [];
  chosen = [];
  RingtoneEnv.install({ vibrate: () => void calls.push('vibrate') });
});
afterEach(() => {
  cleanup();
  RingtoneEnv.reset();
});

const row = (i: number) => screen.getByTestId(`sound-option-${i}`);
const playingRows = () => [0, 1, 2].filter((i) => row(i).querySelector('[data-testid="audio-playing"]'));

describe('the ringtone list', () => {
  it('"无声音" vibrates, plays nothing and has no sound icon', () => {
    render(
      <SoundSelect options={options} player={player} initialIndex={0} onChoose={(i) => chosen.push(i)} />,
    );
    fireEvent.click(row(2));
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
});
