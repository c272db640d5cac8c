// Demo pictures of the customer-service rows and messages. The platform's image hosts do not
// resolve in the sandbox, so demo data points at pictures the sandbox draws itself: avatars one
// colour per name, other pictures a labelled tile.

export const KF_DEMO_AVATARS_PREFIX = '/__sandbox/kf/avatar/';
export const KF_DEMO_PICTURES_PREFIX = '/__sandbox/kf/img/';

export function kfDemoAvatar(name: string | number): string {
  return `${KF_DEMO_AVATARS_PREFIX}${encodeURIComponent(String(name))}.svg`;
}

/** A demo picture for a path such as "p/mug.png". */
export function kfDemoPicture(path: string): string {
  return `${KF_DEMO_PICTURES_PREFIX}${path}`;
}
