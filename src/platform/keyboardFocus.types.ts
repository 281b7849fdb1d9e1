/** What both twins of `keyboardFocus` give. */
export interface KeyboardFocusModule {
  /**
   * Notes the control that has the keyboard focus; the function it gives puts the focus back
   * there once that control is shown again.
   */
  keepFocus(): () => void;
  /** Puts the keyboard focus on the view, a button, or else the first button inside it, once drawn. */
  focusFirstButtonIn(view: () => unknown): void;
}
