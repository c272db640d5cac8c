// The permission prompts, the album picker and the file previewer sheet the media code reaches
// through its env: start-up hooks them up (install.tsx), they load with their first use.
export { AlbumPickerHelper } from './media';
export { permission } from './permission';
export { RuvoButtomSheet } from './ruvo-buttom-sheet';
