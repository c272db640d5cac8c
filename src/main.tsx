import { type GuestHost, hostFromWindow, type InjectedNativeBridge } from './host';
import { appFeatures } from './features';
import { main } from './shell';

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
  // Start-up runs in a task of its own, after the one that ran the app's modules: the first screen
  // comes no later, and no single task holds the page for both.
  setTimeout(() => void main(host, { container, features: appFeatures }), 0);
}
