export { RuvoUINavigatorObserver } from './navigator-observer';
