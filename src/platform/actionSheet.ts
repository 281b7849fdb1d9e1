import { createContext, useContext } from 'react';

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** Shows a list of choices; the callback gets the chosen index, or undefined when dismissed. */
export type ShowActionSheet = (
  request: ActionSheetRequest,
  onChoice: (index: number | undefined) => void,
) => void;

/** Set by the action sheet host that the root component places around the app. */
export const ActionSheetContext = createContext<ShowActionSheet | null>(null);

/** The app's action sheet; needs the host that the root component places around the app. */
export function useActionSheet(): ShowActionSheet {
  const show = useContext(ActionSheetContext);
  if (!show) throw new Error('useActionSheet needs an ActionSheetHost around the app');
  return show;
}
