import { Splash } from '../components/Splash';
import { Home } from '../screens/home/Home';
import { lazyScreen } from './lazyScreen';

// The browser fetches every screen but the returning user's first one when it is first shown.
// The onboarding keeps the splash up until it is there, as it did when it came with the bundle.
export { Home };
export const Onboarding = lazyScreen(
  async () => (await import('../screens/onboarding/Onboarding')).Onboarding,
  Splash,
);
const laterScreens = () => import('./laterScreens');
export const Result = lazyScreen(async () => (await laterScreens()).Result);
export const Scan = lazyScreen(async () => (await laterScreens()).Scan);
export const Settings = lazyScreen(async () => (await laterScreens()).Settings);
