// The route of the transparent page that shows a mini-program's popup: the feature registers it
// and the popup manager opens it. A module of its own, so the feature's registration does not
// bring the popups' code into the start.
export const POPUP_MINI_PROGRAM_ROUTE = 'popupForMiniProgram';
