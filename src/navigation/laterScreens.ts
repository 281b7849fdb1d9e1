// The screens reached from the home screen. The browser fetches them as one chunk: they share the
// icon sets and pager, which would otherwise be split off into a chunk loaded with the app.
export { Result } from '../screens/result/Result';
export { Scan } from '../screens/scan/Scan';
export { Settings } from '../screens/settings/Settings';
