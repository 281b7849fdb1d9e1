import type { ImageSourcePropType } from 'react-native';

// The app's pictures. Each has @2x and @3x versions beside it, which the bundler picks by the
// screen's density; the sizes given are the pictures' sizes in points.
export const images = {
  splash: require('./splash.png') as ImageSourcePropType, // 428 × 926, drawn to cover the window
  logo: require('./logo.png') as ImageSourcePropType, // 135 × 42
  settings: require('./settings.png') as ImageSourcePropType, // 36 × 36
  wordmark: require('./wordmark.png') as ImageSourcePropType, // 269 × 94, white
  wordmarkSmall: require('./wordmark-small.png') as ImageSourcePropType, // 134 × 47, white
  wordmarkDark: require('./wordmark-dark.png') as ImageSourcePropType, // 187 × 43, dark type
  wordmarkAiSmall: require('./wordmark-ai-small.png') as ImageSourcePropType, // 117 × 25, white
  socialProof: require('./social-proof.png') as ImageSourcePropType, // 284 × 118
  onboardingWoman: require('./onboarding-woman.png') as ImageSourcePropType, // 170 × 170
  pointArrow: require('./point-arrow.png') as ImageSourcePropType, // 40 × 74
  man: require('./man.png') as ImageSourcePropType, // 342 × 178
  woman: require('./woman.png') as ImageSourcePropType, // 342 × 178
  manEmpty: require('./man-empty.png') as ImageSourcePropType, // 342 × 410, each placeholder
  manEmptySide: require('./man-empty-side.png') as ImageSourcePropType,
  manEmptyFull: require('./man-empty-full.png') as ImageSourcePropType,
  womanEmpty: require('./woman-empty.png') as ImageSourcePropType,
  womanEmptySide: require('./woman-empty-side.png') as ImageSourcePropType,
  womanEmptyFull: require('./woman-empty-full.png') as ImageSourcePropType,
};
