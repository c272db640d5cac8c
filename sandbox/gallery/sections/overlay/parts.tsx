/*
 * Shared pieces for the overlay sections: a titled frame, a button, a result line and the hook
 * that links them. A section gives ask to its buttons and passes the returned text to Result.
 */
import { type ReactNode, useState } from 'react';
import styles from './overlay-gallery.module.css';
import { record } from './gallery-log';

export function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-gallery-section={id}>
      <h3 className={styles.title}>{title}</h3>
      {children}
    </section>
  );
}

export function Trigger({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.trigger} onClick={onTap}>
      {label}
    </button>
  );
}

/** Runs a show operation and prints (and logs) what it answered. */
export function useAnswer(): [string, (kind: string, run: () => Promise<unknown>) => void] {
  const [text, setText] = useState('');
  const ask = (kind: string, run: () => Promise<unknown>) => {
    void run().then((value) => {
      // An undefined answer is turned into null because JSON.stringify(undefined) returns no
      // string. A panel that resolves to nothing under kind 'long' thus prints "long: null".
      record(kind, value ?? null);
      setText(`${kind}: ${JSON.stringify(value ?? null)}`);
    });
  };
  return [text, ask];
}

/**
 * Tests find the line by its id: 'sheet' becomes the test id 'sheet-result'.
 */
export function Result({ text, id }: { text: string; id: string }) {
  return (
    <div className={styles.result} data-testid={`${id}-result`}>
      {text}
    </div>
  );
}
