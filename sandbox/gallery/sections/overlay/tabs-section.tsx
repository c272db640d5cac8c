/*
 * Shows a two-tab secondary bar with a badge on the second tab and two trailing icons. The bar
 * gets its selected index from a notifier shared with this section, and its tap callbacks write to
 * the log and the result line.
 */
import { useMemo, useState } from 'react';
import { ValueNotifier } from '../../../../src/base';
import { RuvoSecondaryTabBar, RuvoTextTabBarItem } from '../../../../src/ui-kit/tabs';
import { record } from './gallery-log';
import { Result } from './parts';

const TABS = ['经营', '学习成长'];

function Dot() {
  return <span style={{ display: 'block', width: 8, height: 8, borderRadius: 4, background: '#ff4f44' }} />;
}

function TrailingIcon({ label }: { label: string }) {
  return (
    <span
      aria-label={label}
      role="img"
      style={{
        display: 'block',
        width: 24,
        height: 24,
        marginLeft: 16,
        borderRadius: 12,
        background: 'var(--ruvo-bg3)',
      }}
    />
  );
}

export function TabsSection() {
  // The empty dependency list keeps one notifier across renders. Creating it inline would hand the
  // bar a new one at index 0 after every setText, losing the selection.
  const controller = useMemo(() => new ValueNotifier(0), []);
  const [text, setText] = useState('');
  return (
    <>
      <RuvoSecondaryTabBar
        itemCount={TABS.length}
        controller={controller}
        itemBuilder={(i, selected) => (
          <RuvoTextTabBarItem text={TABS[i]} selected={selected} badge={i === 1 ? <Dot /> : undefined} />
        )}
        trailingBuilder={(selected) => [
          <TrailingIcon key="grow" label={`成长 ${selected}`} />,
          <TrailingIcon key="search" label="搜索" />,
        ]}
        onTap={(i) => {
          record('tabTap', i);
          // Reads the controller at the moment of the callback, so the text reveals whether the
          // bar had already moved it: "tap 1, controller 1" means it moved before onTap ran.
          setText(`tap ${i}, controller ${controller.value}`);
        }}
        onDoubleTap={(i) => {
          record('tabDoubleTap', i);
          setText(`double tap ${i}`);
        }}
      />
      <Result text={text} id="tabs" />
    </>
  );
}
