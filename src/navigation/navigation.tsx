// The phones load the whole bundle at once, so the navigators come with it.
export { AppNavigation as Navigation } from './AppNavigation';
