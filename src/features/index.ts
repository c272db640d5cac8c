// The app's features, each registered by one line: its routes, the services it offers and its
// start-up parts reach the shell through this list (`main(host, {features})`).
import type { Feature } from '../shell';
import { accountFeature } from './account';
import { aiFeature } from './ai';
import { b2bFeature } from './b2b';
import { chatCommFeature } from './chat-comm';
import { complaintFeature } from './complaint';
import { growthFeature } from './growth';
import { debugFeature } from './debug';
import { homeFeature } from './home';
import { kfFeature } from './kf';
import { messageCenterFeature } from './message-center';
import { platformKfFeature } from './platform-kf';
import { sellFeature } from './sell';
import { searchFeature } from './search';

export const appFeatures: readonly Feature[] = [
  accountFeature,
  kfFeature,
  complaintFeature,
  aiFeature,
  messageCenterFeature,
  chatCommFeature,
  growthFeature,
  sellFeature,
  debugFeature,
  b2bFeature,
  platformKfFeature,
  homeFeature,
  searchFeature,
];
