// The account-and-password login of store reviewers, reached from the debug page.
import { computed, signal } from '@preact/signals-core';
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../bridge';
import { ForAppleReview, LoginScene, useSignalValue } from '../../../core';
import { RuvoNavigationBar, RuvoNavBarRightItem, RuvoPage } from '../../../ui-kit';
import styles from './login.module.css';

const TAG = 'Login-FakeLoginPage';

export function FakeLoginPage({ arguments: args }: { arguments?: unknown }) {
  // The route argument is untyped: a value that is not one of the scenes, or no argument at all,
  // falls back to the main scene.
  const scene = Object.values(LoginScene).includes(args as LoginScene)
    ? (args as LoginScene)
    : LoginScene.main;
  // The lazy initialiser makes the signals once, so what was typed survives a new render. The
  // inputs are uncontrolled: they write into the signals and are never written back from them.
  const [s] = useState(() => {
    const name = signal('');
    const password = signal('');
    // Both fields must hold at least one character. Nothing is trimmed, so a single space counts;
    // clearing either field turns this false again, and the button then gets a null `onTap`.
    return { name, password, canLogin: computed(() => name.value !== '' && password.value !== '') };
  });
  useEffect(() => Mivolog.i(TAG, `enter accountLogin page, scene=${scene}`), [scene]);
  const canLogin = useSignalValue(s.canLogin);
  // Reads the signals at the tap, not at the render, so it sends the latest text even though
  // typing alone need not render the page.
  const login = async () => {
    Mivolog.i(TAG, `accountLogin req, scene=${scene}`);
    await ForAppleReview.accountLogin(s.name.value, s.password.value, scene);
  };
  return (
    <RuvoPage
      testId="fake-login-page"
      header={
        <RuvoNavigationBar
          title="登录"
          right={<RuvoNavBarRightItem.textButton text="登录" onTap={canLogin ? () => void login() : null} />}
        />
      }
      body={
        <div className={styles.rows}>
          <label className={styles.row}>
            账号
            <input
              className={styles.field}
              placeholder="用户名"
              onChange={(e) => {
                s.name.value = e.target.value;
              }}
            />
          </label>
          <label className={styles.row}>
            密码
            <input
              className={styles.field}
              type="password"
              placeholder="请输入密码"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => {
                s.password.value = e.target.value;
              }}
            />
          </label>
        </div>
      }
    />
  );
}
