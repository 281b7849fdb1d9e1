import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ScanRecord } from '../store/ScanRecord';

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type HomeStackParamList = {
  Homepage: undefined;
  Settings: undefined;
};

export type MainStackParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Scan: undefined;
  Result: { item: ScanRecord };
};

export type OnboardingScreenProps = NativeStackScreenProps<OnboardingStackParamList, 'Onboarding'>;

export type HomepageScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'Homepage'>,
  NativeStackScreenProps<MainStackParamList>
>;

export type SettingsScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'Settings'>,
  NativeStackScreenProps<MainStackParamList>
>;

export type ScanScreenProps = NativeStackScreenProps<MainStackParamList, 'Scan'>;

export type ResultScreenProps = NativeStackScreenProps<MainStackParamList, 'Result'>;
