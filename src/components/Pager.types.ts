import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  children: ReactNode;
  /** False: only setPage turns the pages, the user's swipes do not. */
  scrollEnabled?: boolean;
  initialPage?: number;
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PagerHandle {
  setPage(index: number): void;
}

/** What both twins of `Pager` give. */
export interface PagerModule {
  Pager: ForwardRefExoticComponent<PagerProps & RefAttributes<PagerHandle>>;
}
