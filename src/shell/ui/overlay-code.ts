// The dialogs and half screens a start may have to show (a changed agreement, an upgrade, a
// server's error dialog), for the places that run at every start: loaded with the first of them,
// so a start that shows none fetches none of their code.
export { RuvoDialog, RuvoDialogButton } from '../../ui-kit';
export { half_screens } from './half-screens';
