// The home feature: the store home (figures, banners, entry grid), the talent home and the talent's
// own tab with the deposit entry. Its face is the feature record the app registers; the shell
// reaches the rest through the services it installs.
export { homeFeature, homeRoutes } from './feature';
