// Which demo store sells what: each store's own catalogue, by its app id.
import {
  ALL_CATALOGUES,
  type DemoCatalogue,
  FIRST_STORE_CATALOGUE,
  SECOND_STORE_CATALOGUE,
} from './products';
import { KF_SECOND_STORE } from './rooms';

/** The catalogue of the store `appid` (the first store's for any other id). */
export const catalogueOf = (appid: string): DemoCatalogue =>
  appid === KF_SECOND_STORE.appid ? SECOND_STORE_CATALOGUE : FIRST_STORE_CATALOGUE;

export { ALL_CATALOGUES };
