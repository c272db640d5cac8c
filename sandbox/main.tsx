// Browser entry of the sandbox. The plain app page draws its first screen (the login page) before
// anything else loads, as the production entry does; the sandbox host and the app come after it.
import { showFirstScreen } from '../src/first-screen';
import './chrome.css';

const container = document.getElementById('app');
const query = new URLSearchParams(window.location.search);
const appPage = !query.has('fixture') && !query.has('gallery');
const firstScreen = container && appPage ? showFirstScreen(container) : null;
void import('./boot').then((m) => m.boot(firstScreen));
