// Small parts of the app-level sections: a trigger button, the last answer shown, and a log that
// the browser tests read (`window.__appUiLog`).
import { type ReactNode, useState } from 'react';
import { RuvoTextButton } from '../../../../src/ui-kit';

export interface AppUiLogEntry {
  kind: string;
  value: unknown;
}

/**
 * Entries are only ever appended here, oldest first.
 */
export const appUiLog: AppUiLogEntry[] = [];
// The array itself is published, not a copy, so entries pushed later show up for the reader; a
// replaced array would not.
(globalThis as unknown as { __appUiLog: AppUiLogEntry[] }).__appUiLog = appUiLog;

export function record(kind: string, value: unknown): void {
  appUiLog.push({ kind, value });
}

export function Trigger({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <span data-testid={testId}>
      <RuvoTextButton text={label} color="secondary" size="small" onTap={onTap} />
    </span>
  );
}

/**
 * Returns the last answer as text and a function that runs an action, logs its result, then shows
 * it. The text belongs to the action that finished last.
 */
export function useAnswer(): [string, (kind: string, run: () => Promise<unknown>) => void] {
  const [text, setText] = useState('');
  const ask = (kind: string, run: () => Promise<unknown>) => {
    void run().then((v) => {
      record(kind, v);
      // JSON.stringify(undefined) is not a text, so a missing result is shown as null, as in
      // "camera: null"; the log keeps the raw value.
      setText(`${kind}: ${JSON.stringify(v ?? null)}`);
    });
  };
  return [text, ask];
}

export function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 16px', alignItems: 'center' }}>
      {children}
    </div>
  );
}

export function Note({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: '4px 16px',
        fontSize: 12,
        color: 'var(--ruvo-text-secondary)',
        wordBreak: 'break-all',
      }}
    >
      {text}
    </div>
  );
}

/** A demo photo drawn here: a coloured board of the given shape with its number. */
export function demoPhoto(n: number, width: number, height: number, hue: number): string {
  // Sizes follow the shorter side, so 1200 by 800 gives a radius of 200 and a font size of 160.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="hsl(${hue},55%,62%)"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="hsl(${hue},60%,85%)"/><text x="50%" y="54%" font-size="${Math.min(width, height) / 5}" text-anchor="middle" fill="#333" font-family="sans-serif">${n}</text></svg>`;
  // The markup holds "#" and "%", which would break a data URL unless encoded.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
