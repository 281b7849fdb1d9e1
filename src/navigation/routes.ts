import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PhotoName } from '@velora/contract';

import type { ScanRecord } from '../store/ScanRecord';

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type HomeStackParamList = {
  Homepage: undefined;
  Settings: undefined;
};

/** A retake: a new scan that starts from an earlier one, with one of its photos to take again. */
export interface RetakeParams {
  /**
   * Identifies the earlier scan by number; a web address carries it as text, which the linking
   * set-up converts.
   */
  retakeOf?: number;
  photo?: PhotoName;
}

export type MainStackParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Scan: RetakeParams | undefined;
  /** `page`: the page shown, 0 (the summary, also when absent) then one per feature. */
  Result: { item: ScanRecord; page?: number };
};

export type OnboardingScreenProps = NativeStackScreenProps<OnboardingStackParamList, 'Onboarding'>;

/**
 * The screen's own stack comes first and the main stack second, so it can also navigate to Scan
 * and Result with checked parameters.
 */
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
