// The entries a room's more panel can offer. The desk's panel offers all four; the platform chat's
// offers the album and the camera only, from the same set.
export enum MoreActionPanelType {
  media = 'media',
  camera = 'camera',
  file = 'file',
  material = 'material',
}
