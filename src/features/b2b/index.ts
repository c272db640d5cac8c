// The B2B chat: its feature record. Its records, server operations, bus and theme are reached
// through their own folders (model, api, state, views) by the code that uses them, so none of
// them loads with the app's start.
export { b2bFeature } from './feature';
