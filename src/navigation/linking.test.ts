/*
 * Checks both directions of the web addresses: the state made from a path, and the path made from
 * a state.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';

describe('the web addresses', () => {
  const linking = linkingFor(() => undefined);
  const stateFromPath = linking.getStateFromPath;

  // The empty path and "/" take the ready-made home state, which must equal the library's own;
  // "/?campaign=1" matches neither and goes through the library.
  test.each(['', '/', 'settings', 'scan?retakeOf=3', '/?campaign=1'])(
    '%p gives the state the library works out',
    (path) => {
      expect(stateFromPath?.(path, linking.config)).toEqual(getStateFromPath(path, linking.config));
    },
  );

  test('a feature page has an address of its own, and the summary the address of the result', () => {
    const record = {
      id: 17,
      data: { gender: 'man', selfie: '', side: '', full: '' },
      request: null,
    };
    const withRecord = linkingFor((id) => (id === '17' ? (record as never) : undefined));
    const state = withRecord.getStateFromPath?.('result/17/3', withRecord.config);
    // The address gives text: "17" has become the record and "3" the number 3.
    expect(state?.routes.at(-1)).toMatchObject({
      name: 'Result',
      params: { item: record, page: 3 },
    });
    const path = (params: object) =>
      getPathFromState(
        { routes: [{ name: 'Result', params }] } as never,
        withRecord.config as never,
      );
    expect(path({ item: record, page: 3 })).toBe('/result/17/3');
    // Without a page the optional last segment is dropped.
    expect(path({ item: record })).toBe('/result/17');
  });
});
