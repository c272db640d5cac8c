// Demo pictures of the customer-service rows and messages. The platform's image hosts do not
// resolve in the sandbox, so demo data points at pictures the sandbox draws itself: avatars one
// colour per name, other pictures a labelled tile. Avatars are raster pictures (PNG), as the
// platform's are: the session list paints some dozens of them whenever it scrolls on by a stretch,
// and a browser draws an SVG again from its shapes at each such paint.

export const KF_DEMO_AVATARS_PREFIX = '/__sandbox/kf/avatar/';
export const KF_DEMO_PICTURES_PREFIX = '/__sandbox/kf/img/';

export function kfDemoAvatar(name: string | number): string {
  return `${KF_DEMO_AVATARS_PREFIX}${encodeURIComponent(String(name))}.png`;
}

/** A demo picture for a path such as "p/mug.png". */
export function kfDemoPicture(path: string): string {
  return `${KF_DEMO_PICTURES_PREFIX}${path}`;
}
