// The open-store page (route "openDian").
export { OpenStoreHooks, OpenStorePage } from './open-store-page';
