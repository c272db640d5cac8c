import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../../../ui-kit';
import { ChatTheme, type ChatThemeData } from '../../../chat-comm';

// The classes stand in for values the rows drew inline from the chats' colour table: a class that
// drifts from the table draws another colour than the theme says.
const sheet = readFileSync(new URL('./tones.module.css', import.meta.url), 'utf8');

function declared(className: string, property: string): string | undefined {
  const block = new RegExp(`\\.${className}\\s*\\{([^}]*)\\}`).exec(sheet)?.[1];
  return block
    ?.split(';')
    .map((d) => d.split(':').map((s) => s.trim()))
    .find(([p]) => p === property)?.[1];
}

const cases: [string, string, (t: ChatThemeData) => string][] = [
  ['fg1', 'color', (t) => argbToCss(t.fg1)],
  ['referenceBg', 'background', (t) => argbToCss(t.referenceBg)],
  ['hairline', 'border-top', (t) => `0.5px solid ${argbToCss(t.borderColor)}`],
];

describe('message tone classes', () => {
  for (const brightness of ['light', 'dark'] as const) {
    const suffix = brightness === 'light' ? 'Light' : 'Dark';
    it.each(cases)(`${brightness}: %s draws the theme's value`, (name, property, value) => {
      expect(declared(`${name}${suffix}`, property)).toBe(value(ChatTheme.of(brightness)));
    });
  }
});
