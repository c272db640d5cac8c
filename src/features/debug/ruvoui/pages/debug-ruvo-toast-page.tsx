// The toast demo: the toast maker's toasts, loading overlay, errors and successes, and the toast's
// own look drawn in place, one of them following a percentage that counts up four times a second.
import { type ReactNode, useEffect, useState } from 'react';
import { ValueNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { RuvoToastMaker, TavroRouter } from '../../../../shell';
import { EdgeInsets, RuvoPageBodyList, RuvoPage, RuvoTextButton, RuvoToast } from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';

const later = (ms: number, fn: () => void) => void setTimeout(fn, ms);

const BUTTONS: readonly [label: string, onTap: () => void][] = [
  [
    'showToast',
    () =>
      RuvoToastMaker.showToast('测试', {
        onDismiss: () => Mivolog.i('test', 'the showToast demo toast went away'),
      }),
  ],
  [
    'toast 后推入新页面',
    () => {
      RuvoToastMaker.showToast('即将推入新页面', { durationMs: 3000 });
      later(1000, () => void TavroRouter.openPage('openDian'));
    },
  ],
  [
    '多个 toast 应该覆盖',
    () => {
      RuvoToastMaker.showToast('toast 1', { durationMs: 5000 });
      later(1000, () => RuvoToastMaker.showToast('toast 2', { durationMs: 1500 }));
    },
  ],
  [
    'showLoading 不可取消',
    () => {
      RuvoToastMaker.showLoading('loading');
      later(5000, () => RuvoToastMaker.hideLoading());
    },
  ],
  ['showError', () => RuvoToastMaker.showError('发现错误')],
  ['showSuccess', () => RuvoToastMaker.showSuccess('成功')],
];

function Item({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>{children}</div>;
}

export function DebugRuvoToastPage() {
  const [percent] = useState(() => new ValueNotifier('0 %'));
  useEffect(() => {
    let counter = 1;
    const timer = setInterval(() => {
      percent.value = `${counter} %`;
      counter += 1;
    }, 250);
    return () => clearInterval(timer);
  }, [percent]);
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="Toast"
      testId="debug-ruvo-toast-page"
      body={() => (
        <RuvoPageBodyList padding={EdgeInsets.zero}>
          {BUTTONS.map(([label, onTap]) => (
            <Item key={label}>
              <RuvoTextButton text={label} size="large" color="primary" onTap={onTap} />
            </Item>
          ))}
          <Item>
            <RuvoToast text="测试文案" />
          </Item>
          <Item>
            <RuvoToast text={'我是超长测试文案'.repeat(5)} />
          </Item>
          <Item>
            <RuvoToast text="我是一个成功的操作" icon="success" />
          </Item>
          <Item>
            <RuvoToast text="错误" icon="error" />
          </Item>
          <Item>
            <RuvoToast text="加载中" icon="loading" />
          </Item>
          <Item>
            <RuvoToast textNotifier={percent} icon="loading" />
          </Item>
        </RuvoPageBodyList>
      )}
    />
  );
}
