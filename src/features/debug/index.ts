// The debug tools of internal builds (routes "debug", "debug/info", "debug/tellavoapp",
// "debug/navex"), and the app's process service.
export { debugFeature } from './feature';
