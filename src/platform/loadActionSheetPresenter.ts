import { ActionSheetPresenter } from './ActionSheetPresenter';

// The phones load the whole bundle at once, so the sheet comes with it.
export const loadActionSheetPresenter = async () => ActionSheetPresenter;
