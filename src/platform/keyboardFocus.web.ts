// A browser leaves the focus on the page body when the focused control goes away or is hidden:
// these put it where the keyboard user was, or where they go next.

/** How many frames to wait at most for a control to be drawn and shown. */
const framesToWait = 30;

/** Calls `attempt` on each coming frame until it says it is done, for a short while at most. */
function untilDone(attempt: () => boolean): void {
  let frames = 0;
  const step = () => {
    if (attempt() || (frames += 1) >= framesToWait) return;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function focusIfShown(element: HTMLElement): boolean {
  if (!element.isConnected) return true;
  if (!element.checkVisibility()) return false;
  element.focus();
  return document.activeElement === element;
}

export function keepFocus(): () => void {
  const kept = document.activeElement;
  if (!(kept instanceof HTMLElement) || kept === document.body) return () => undefined;
  return () => untilDone(() => focusIfShown(kept));
}

export function focusFirstButtonIn(view: () => unknown): void {
  untilDone(() => {
    const drawn = view();
    const buttons = '[role="button"], button';
    const button = !(drawn instanceof HTMLElement)
      ? null
      : drawn.matches(buttons)
        ? drawn
        : drawn.querySelector<HTMLElement>(buttons);
    return button !== null && focusIfShown(button);
  });
}
