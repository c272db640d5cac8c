// The search: its feature record. Its pages, state and cells stay behind the routes.
export { searchFeature } from './feature';
