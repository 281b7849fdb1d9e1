// The phones load the whole bundle at once, so the screens are imported as they are.
export { Home } from '../screens/home/Home';
export { Onboarding } from '../screens/onboarding/Onboarding';
export { Result, Scan, Settings } from './laterScreens';
