import { type GuestHost, hostFromWindow, type InjectedNativeBridge } from './host';
import firstScreenMarkup from 'virtual:first-screen-markup';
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
  // The login page is painted from markup made when the app was built (no React), from the next
  // task on; the app loads behind it, and its start-up runs in tasks of its own.
  const firstScreen = showFirstScreen(container, firstScreenMarkup);
  // The start's files are fetched once the first screen is shown, the login page's first
  // (`drawLoginFirst`, the start's first step).
  void startApp(host, { container, firstScreen });
}
