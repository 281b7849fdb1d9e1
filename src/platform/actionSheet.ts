import { useActionSheet as useLibraryActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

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

/** The app's action sheet; needs the provider that the root component places around the app. */
export function useActionSheet(): ShowActionSheet {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  return useCallback<ShowActionSheet>(
    (request, onChoice) => showActionSheetWithOptions(request, (index) => onChoice(index)),
    [showActionSheetWithOptions],
  );
}
