import type { ActionSheetPresenter } from './ActionSheetPresenter';

/** What both twins of `loadActionSheetPresenter` give: the sheet, once its code is there. */
export interface LoadActionSheetPresenterModule {
  loadActionSheetPresenter: () => Promise<typeof ActionSheetPresenter>;
}
