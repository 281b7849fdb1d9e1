import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { RetakeParams, ScanScreenProps } from '../../navigation/routes';
import type { ScanRecord } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Scan } from './Scan';
import { scanStart } from './scanStart';

const store = freshStore();

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories use outer variables only with that prefix.
 */
const mockInitialPage = jest.fn();
jest.mock('../../components/Pager', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Pager: forwardRef(function MockPager(
      { children, initialPage }: { children: ReactNode; initialPage?: number },
      ref: unknown,
    ) {
      mockInitialPage(initialPage);
      // Gives the wizard's pager ref a setPage to call; it turns nothing, as the pages are all
      // rendered anyway.
      useImperativeHandle(ref, () => ({ setPage: jest.fn() }));
      return <View>{children}</View>;
    }),
  };
});
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
jest.mock('../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));
jest.mock('../../platform/actionSheet', () => ({ useActionSheet: () => jest.fn() }));

/**
 * The gender differs from the 'man' of a fresh start, so a kept gender can be told from the
 * default.
 */
const earlier: ScanRecord = {
  id: 1700000000000,
  data: {
    gender: 'woman',
    selfie: 'file:///cache/selfie.jpg',
    side: 'file:///cache/side.jpg',
    full: 'file:///cache/full.jpg',
  },
  request: { averageScore: '8.4' },
};

describe('where a scan starts', () => {
  // Each row holds the name, the params, the expected page and the expected photos in the order
  // selfie, side, full.
  test.each<[string, RetakeParams | undefined, number, (string | null)[]]>([
    ['a new scan', undefined, 0, [null, null, null]],
    [
      'a retake of the side selfie',
      { retakeOf: earlier.id, photo: 'side' },
      2,
      [earlier.data.selfie, null, earlier.data.full],
    ],
    // A reloaded browser address gives the id back as text.
    [
      'a retake from a reloaded address',
      { retakeOf: String(earlier.id) as never, photo: 'selfie' },
      1,
      [null, earlier.data.side, earlier.data.full],
    ],
    ['a retake of a deleted scan', { retakeOf: 42, photo: 'side' }, 0, [null, null, null]],
    [
      'a retake of no known photo',
      { retakeOf: earlier.id, photo: 'ear' as never },
      0,
      [null, null, null],
    ],
  ])('%s', (_, params, page, photos) => {
    const start = scanStart([earlier], params);
    expect(start.page).toBe(page);
    expect([start.photos.selfie, start.photos.side, start.photos.full]).toEqual(photos);
    // Page 0 appears only in the rows that fall back to a fresh start, so it also tells which
    // gender to expect.
    expect(start.gender).toBe(page === 0 ? 'man' : 'woman');
  });
});

test('a retake opens at the photo to take again, with the gender and other photos kept', async () => {
  await store.loaded;
  act(() => {
    // Leaves the earlier record as the only one, added under the id that the route asks for.
    store.deleteAllHistory();
    store.addNewHistory(earlier.id, earlier.data, earlier.request);
  });
  const route = { params: { retakeOf: earlier.id, photo: 'full' } } as ScanScreenProps['route'];
  render(<Scan navigation={{ popTo: jest.fn(), goBack: jest.fn() } as never} route={route} />, {
    wrapper: withStore(store),
  });
  expect(mockInitialPage).toHaveBeenLastCalledWith(3);
  expect(screen.getByRole('radio', { name: 'Woman', checked: true })).toBeTruthy();
  expect(screen.getByTestId('scan-photo-image-1').props.source).toEqual({
    uri: earlier.data.selfie,
  });
  expect(screen.getByTestId('scan-photo-image-2').props.source).toEqual({ uri: earlier.data.side });
  // queryByTestId gives null for a missing element where getByTestId would throw, so it can show
  // that the photo to retake is empty.
  expect(screen.queryByTestId('scan-photo-image-3')).toBeNull();
});
