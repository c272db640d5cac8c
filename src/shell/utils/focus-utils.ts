// Closing the keyboard: taking the focus from whatever input holds it.

export const FocusUtils = {
  unfocus(): void {
    const active = globalThis.document?.activeElement;
    if (active && active !== document.body && 'blur' in active && typeof active.blur === 'function') {
      active.blur();
    }
  },
};
