import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: a confirmation
// with a cancel button becomes confirm(), anything else alert().
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options?: AlertOptions,
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  if (cancel && actions.length > 0) {
    if (window.confirm(text)) {
      actions[actions.length - 1].onPress?.();
    } else {
      cancel.onPress?.();
    }
    return;
  }
  window.alert(text);
  const only = buttons[0];
  if (only) {
    only.onPress?.();
  } else {
    options?.onDismiss?.();
  }
}
