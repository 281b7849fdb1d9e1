import {
  ActionSheetProvider,
  useActionSheet as useLibraryActionSheet,
} from '@expo/react-native-action-sheet';
import { useEffect } from 'react';

import type { ActionSheetRequest } from './actionSheet';

/** A sheet asked for by a screen; a new object for every request, so that each one is shown. */
export interface SheetRequest {
  request: ActionSheetRequest;
  onChoice: (index: number | undefined) => void;
}

function ShowRequest({ sheet }: { sheet: SheetRequest }) {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  useEffect(() => {
    showActionSheetWithOptions(sheet.request, sheet.onChoice);
  }, [sheet, showActionSheetWithOptions]);
  return null;
}

/** The action sheet library, fetched with this module the first time a sheet is asked for. */
export function ActionSheetPresenter({ sheet }: { sheet: SheetRequest }) {
  return (
    <ActionSheetProvider>
      <ShowRequest sheet={sheet} />
    </ActionSheetProvider>
  );
}
