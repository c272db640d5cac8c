// The page at the bottom of the stack: forced upgrade, the business tabs, shop choice or login,
// decided anew on every build.
import { createEnv } from '../../base';
import { FirstScreenHandover, FirstScreenHint, KeptLoginPage } from '../../first-screen';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Mivolog } from '../../bridge';
import { BizLoginManager, UserLoginManager } from '../../core';
import { GuestToHostApi } from '../host-api';
import { RouterShellEnv, TavroRouter, useHolderContainer } from '../router';
import { RootTab } from './biz/root-tab';
import { BizTabPage, ChooseBizPage } from './later-pages';
import { LoginPage, loginPageActions } from './login/login-page';
import { PlaceholderPage } from './small-pages';

const TAG = 'MainPage';

/** The reads of the decision that live in other features. */
export const MainPageEnv = createEnv(() => ({
  needForceUpgrade: (): boolean => false,
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUserSignal.peek(),
  singleBiz: (): boolean => BizLoginManager.shared.singleBiz,
  refreshBizList: (): void => {
    void BizLoginManager.shared.refreshBizList();
  },
  /** Subscribes to the shop login and the user's has-login signal; returns the unsubscribe. */
  subscribe: (fn: () => void): (() => void) => {
    const biz = BizLoginManager.shared;
    biz.addListener(fn);
    const off = UserLoginManager.shared.hasLoginUserSignal.subscribe(() => fn());
    return () => {
      biz.removeListener(fn);
      off();
    };
  },
  loginPage: (): ReactNode => <LoginPage />,
  chooseBizPage: (args: { hideBackBtn: boolean }): ReactNode => <ChooseBizPage arguments={args} />,
  forceUpgradePage: (): ReactNode => <PlaceholderPage route="forceUpgrade" title="版本升级" noNavBar />,
}));

export type MainPageChoice = 'forceUpgrade' | 'tabs' | 'chooseBiz' | 'login';

interface MainPageReads {
  needForceUpgrade: boolean;
  hasLogin: boolean;
  hasLoginUser: boolean;
  singleBiz: boolean;
}

function readMainPage(): MainPageReads {
  return {
    needForceUpgrade: MainPageEnv.parts.needForceUpgrade(),
    hasLogin: MainPageEnv.parts.hasLogin(),
    hasLoginUser: MainPageEnv.parts.hasLoginUser(),
    singleBiz: MainPageEnv.parts.singleBiz(),
  };
}

const sameReads = (a: MainPageReads, b: MainPageReads) =>
  a.needForceUpgrade === b.needForceUpgrade &&
  a.hasLogin === b.hasLogin &&
  a.hasLoginUser === b.hasLoginUser &&
  a.singleBiz === b.singleBiz;

const ROOT_INDEX: Record<MainPageChoice, number> = { login: 0, chooseBiz: 1, tabs: 2, forceUpgrade: 3 };

/** The decision of one build; `askBizList` is true when this build must refresh the shop list. */
export function decideMainPage(
  s: MainPageReads,
  alreadyAsked: boolean,
): { choice: MainPageChoice; askBizList: boolean } {
  if (s.needForceUpgrade) return { choice: 'forceUpgrade', askBizList: false };
  if (s.hasLogin) return { choice: 'tabs', askBizList: false };
  if (s.hasLoginUser && !s.singleBiz) return { choice: 'chooseBiz', askBizList: !alreadyAsked };
  return { choice: 'login', askBizList: false };
}

export interface MainPageState {
  readonly name: string;
  forceRebuild(): void;
}

export const MainPageStatic = {
  live: null as MainPageState | null,
};

RouterShellEnv.install({ rebuildMainPage: () => MainPageStatic.live?.forceRebuild() });

let seq = 0;

/**
 * The login page the start drew before the app had loaded, kept in the main page's place for it
 * (the page the user has been tapping stays, with what was done on it); it goes when the page does.
 */
function KeptLoginSlot() {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (slot.current) KeptLoginPage.adopt(slot.current, loginPageActions);
    return () => KeptLoginPage.drop();
  }, []);
  return <div ref={slot} style={{ display: 'contents' }} />;
}

export function MainPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState<MainPageState>(() => ({
    name: `MainPageState#${(++seq).toString(16).padStart(5, '0')}`,
    forceRebuild: () => {},
  }));
  const askedBizList = useRef(false);
  const pendingBizList = useRef(false);
  const holder = useHolderContainer();
  const read = readMainPage();
  // What the build that mounts the page decided on (read again once it is committed).
  const [firstReads] = useState(read);

  // The app's first page is drawn in this commit: the first screen gives way to it unseen, and so
  // does a login page the start drew first where this page is another (one it shows is kept).
  useLayoutEffect(() => {
    FirstScreenHandover.end();
    if (firstChoice.current !== 'login') KeptLoginPage.drop();
  }, []);

  useLayoutEffect(() => {
    let mounted = true;
    const live: MainPageState = {
      name: state.name,
      forceRebuild: () => {
        if (mounted) rebuild();
      },
    };
    MainPageStatic.live = live;
    // A signal's subscribe calls back at once, with the value now: that is no change. A change
    // since the first build (drawn in parts, tasks before this commit) is drawn now; otherwise
    // nothing is built again here (a second build in the commit that mounts the page would draw
    // the whole page twice in one task).
    let subscribing = true;
    const off = MainPageEnv.parts.subscribe(() => {
      if (mounted && !subscribing) rebuild();
    });
    subscribing = false;
    if (!sameReads(readMainPage(), firstReads)) rebuild();
    return () => {
      mounted = false;
      off();
      if (MainPageStatic.live === live) MainPageStatic.live = null;
    };
  }, [state, firstReads]);

  // The root never pops by a system back; the host decides whether the app closes.
  useEffect(() => {
    if (!holder) return;
    holder.setPopGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        void new GuestToHostApi()
          .doubleCheckBackPressed()
          .then((close) => {
            if (close) TavroRouter.closePage();
          })
          .catch((e: unknown) => Mivolog.w(TAG, `doubleCheckBackPressed failed: ${e}`));
      },
    });
    return () => holder.setPopGuard(null);
  }, [holder]);

  Mivolog.i(
    TAG,
    `build ${state.name} hasLogin:${read.hasLogin} hasLoginUser:${read.hasLoginUser} singleBiz:${read.singleBiz}`,
  );
  const { choice, askBizList } = decideMainPage(read, askedBizList.current);
  const firstChoice = useRef(choice);
  if (askBizList) {
    askedBizList.current = true;
    pendingBizList.current = true;
  }
  // The request runs after the build: its notifications must not land inside this render.
  useEffect(() => {
    if (!pendingBizList.current) return;
    pendingBizList.current = false;
    MainPageEnv.parts.refreshBizList();
  });

  useLayoutEffect(() => {
    RootTab.controller.index = ROOT_INDEX[choice];
  });
  useEffect(() => FirstScreenHint.remember(choice === 'login' ? 'login' : 'page'), [choice]);

  let page: ReactNode;
  switch (choice) {
    case 'forceUpgrade':
      page = MainPageEnv.parts.forceUpgradePage();
      break;
    case 'tabs':
      page = <BizTabPage />;
      break;
    case 'chooseBiz':
      page = MainPageEnv.parts.chooseBizPage({ hideBackBtn: true });
      break;
    default:
      page = KeptLoginPage.untaken ? <KeptLoginSlot /> : MainPageEnv.parts.loginPage();
  }
  return (
    <div
      data-testid="main-page"
      data-choice={choice}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {page}
    </div>
  );
}
