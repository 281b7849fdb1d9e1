import { getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';

describe('the web addresses', () => {
  const linking = linkingFor(() => undefined);
  const stateFromPath = linking.getStateFromPath;

  test.each(['', '/', 'settings', 'scan?retakeOf=3', '/?campaign=1'])(
    '%p gives the state the library works out',
    (path) => {
      expect(stateFromPath?.(path, linking.config)).toEqual(getStateFromPath(path, linking.config));
    },
  );
});
