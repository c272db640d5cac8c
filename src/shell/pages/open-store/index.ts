// The open-store page (route "openDian").
export { OpenStorePageEnv, OpenStorePage } from './open-store-page';
