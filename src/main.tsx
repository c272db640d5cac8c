import { type GuestHost, hostFromWindow, type InjectedNativeBridge } from './host';
import { showFirstScreen } from './first-screen';
import { startApp } from './start';

// Production entry: the native host injects its bridge object before loading the page.
declare global {
  interface Window {
    __tellavoNative?: InjectedNativeBridge;
    /** A host that hands over a ready-made host object instead of the bridge object. */
    __tellavoHost?: GuestHost;
  }
}

const host = hostFromWindow(window) ?? window.__tellavoHost;
const container = document.getElementById('app');
if (host && container) {
  // The first task draws the login page from a small module graph; the app loads after it, and
  // its start-up runs in tasks of its own.
  const firstScreen = showFirstScreen(container);
  void startApp(host, { container, firstScreen });
}
