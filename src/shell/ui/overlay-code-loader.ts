/** The start's dialogs and half screens (`overlay-code.ts`), loaded with the first one shown. */
export const overlayCode = () => import('./overlay-code');
