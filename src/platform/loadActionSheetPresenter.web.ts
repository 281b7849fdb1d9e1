// The browser fetches the sheet's code the first time a sheet is asked for.
export const loadActionSheetPresenter = async () =>
  (await import('./ActionSheetPresenter')).ActionSheetPresenter;
