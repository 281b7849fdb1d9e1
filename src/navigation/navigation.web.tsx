import type { NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Splash } from '../components/Splash';
import { Home } from '../screens/home/Home';
import type { Store } from '../store/Store';
import { useStore } from '../store/StoreContext';
import { lazyScreen } from './lazyScreen';
import type { HomepageScreenProps } from './routes';

// The browser draws the home screen first, on its own, and only then sets up the navigators, whose
// code (a fifth of the start-up scripts) comes in a chunk of its own. Until they are there the
// home screen's requests wait; the navigators carry them out and draw the home screen again in
// its place.
const waiting: NavigationAction[] = [];

const navigationMeanwhile = {
  navigate: (name: string, params?: object) => {
    waiting.push({ type: 'NAVIGATE', payload: { name, params } });
  },
} as unknown as HomepageScreenProps['navigation'];

const homeRoute: HomepageScreenProps['route'] = { key: 'Homepage', name: 'Homepage' };

const opensAtHome = (store: Store) => !store.onboardingShow && window.location.pathname === '/';

const FirstScreen = observer(function FirstScreen() {
  const store = useStore();
  return opensAtHome(store) ? (
    <Home navigation={navigationMeanwhile} route={homeRoute} />
  ) : (
    <Splash />
  );
});

const AppNavigation = lazyScreen(
  async () => (await import('./AppNavigation')).AppNavigation,
  FirstScreen,
);

/** False until the frame after the first one has begun: the first frame has then been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

export const Navigation = observer(function Navigation({ store }: { store: Store }) {
  const firstFrameDrawn = useFirstFrameDrawn();
  if (!firstFrameDrawn && opensAtHome(store)) return <FirstScreen />;
  return (
    <AppNavigation
      store={store}
      onReady={(root) => {
        // After the container has noted its first state in the browser's history, so that each
        // request gets its own entry there.
        setTimeout(() => {
          for (const action of waiting.splice(0)) root.dispatch(action);
        });
      }}
    />
  );
});
