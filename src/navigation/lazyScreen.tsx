import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

function Background() {
  return <View style={styles.background} />;
}

/**
 * A screen whose code is fetched the first time it is shown, with the app's background (or the
 * given fallback) in its place meanwhile.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType = Background,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Fallback />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.background },
});
