import type { ComponentType } from 'react';

import type {
  HomepageScreenProps,
  OnboardingScreenProps,
  ResultScreenProps,
  ScanScreenProps,
  SettingsScreenProps,
} from './routes';

/** What both twins of `screens` give: each screen of the route table, however it is loaded. */
export interface ScreensModule {
  Home: ComponentType<HomepageScreenProps>;
  Onboarding: ComponentType<OnboardingScreenProps>;
  Result: ComponentType<ResultScreenProps>;
  Scan: ComponentType<ScanScreenProps>;
  Settings: ComponentType<SettingsScreenProps>;
}
