import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RuvoLocalizationsEn } from './localization';
import { RuvoLocalizationsScope, useRuvoLocalizations } from './ruvo-localizations-scope';

function Title() {
  return <span>{useRuvoLocalizations().appTitle}</span>;
}

describe('RuvoLocalizationsScope', () => {
  it('gives views the table of the nearest scope', () => {
    render(
      <RuvoLocalizationsScope value={RuvoLocalizationsEn}>
        <Title />
      </RuvoLocalizationsScope>,
    );
    expect(screen.getByText('Vendra Merchant')).toBeTruthy();
  });

  it('fails outside a scope', () => {
    const spy = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Title />)).toThrow(/does not contain RuvoLocalizations/);
    } finally {
      console.error = spy;
    }
  });
});
