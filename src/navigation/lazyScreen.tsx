import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  lazy,
  Suspense,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

import { logger } from '../platform/logger';
import { ScreenLoadFailure } from './ScreenLoadFailure';

function Background() {
  return <View style={styles.background} />;
}

interface LoadBoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a screen that fails to arrive, so that the rest of the app stays where it was. */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.warn('a screen could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailure onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code is fetched the first time it is shown, with the app's background (or the
 * given fallback) in its place meanwhile. A failed fetch offers a retry in the screen's place; the
 * route and its parameters stay as they were.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType = Background,
): ComponentType<Props> {
  const fetchScreen = () => lazy(async () => ({ default: await load() }));
  // A lazy component keeps its first outcome, a failure too: a retry needs a new one.
  let Screen: LazyExoticComponent<ComponentType<Props>> = fetchScreen();
  return function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Fallback />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.background },
});
