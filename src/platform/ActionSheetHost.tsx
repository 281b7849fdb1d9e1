import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { ActionSheetContext, type ShowActionSheet } from './actionSheet';
import { focusFirstButtonIn, keepFocus } from './keyboardFocus';
import type { SheetRequest } from './ActionSheetPresenter';
import { loadActionSheetPresenter } from './loadActionSheetPresenter';
import { logger } from './logger';

/**
 * The sheet, fetched when first drawn. A failed fetch dismisses the request (its callback gets
 * undefined) and the next request fetches again.
 */
function fetchPresenter(onFailure: (error: unknown) => void) {
  return lazy<ComponentType<{ sheet: SheetRequest }>>(async () => {
    try {
      return { default: await loadActionSheetPresenter() };
    } catch (error) {
      onFailure(error);
      return { default: () => null };
    }
  });
}

/**
 * Hosts the action sheets that screens open through the action-sheet module: the sheet is drawn
 * over the app, which is hidden from assistive technologies and from touches while it is open.
 */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [open, setOpen] = useState(false);
  const [Presenter, setPresenter] = useState(() => fetchPresenter(failed));
  const sheetView = useRef<ViewInstance>(null);

  function failed(error: unknown) {
    logger.warn('the action sheet could not be loaded', error);
    setOpen(false);
    setSheet((failedSheet) => {
      failedSheet?.onChoice(undefined);
      return null;
    });
    setPresenter(() => fetchPresenter(failed));
  }

  // The keyboard moves into the sheet as it opens, and back to where it was once it closes.
  const show = useCallback<ShowActionSheet>((request, onChoice) => {
    const giveFocusBack = keepFocus();
    setOpen(true);
    setSheet({
      request,
      onChoice: (index) => {
        setOpen(false);
        giveFocusBack();
        onChoice(index);
      },
    });
    focusFirstButtonIn(() => sheetView.current);
  }, []);

  return (
    <ActionSheetContext.Provider value={show}>
      <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {sheet && (
        <View
          ref={sheetView}
          style={StyleSheet.absoluteFill}
          pointerEvents={open ? 'box-none' : 'none'}
        >
          <Suspense fallback={null}>
            <Presenter sheet={sheet} />
          </Suspense>
        </View>
      )}
    </ActionSheetContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
