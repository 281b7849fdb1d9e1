// A phone's screen reader moves its focus into what opens and back by itself, and a phone has no
// keyboard focus to lose: nothing is to be done there.

export function keepFocus(): () => void {
  return () => undefined;
}

export function focusFirstButtonIn(_view: () => unknown): void {}
