export { RuvoFullScreen, type RuvoFullScreenDialogOptions, type RuvoFullScreenProps } from './full-screen';
