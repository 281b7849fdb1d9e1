/*
 * Checks that `useStore` gives a component the store of the provider above it, and throws without
 * one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshStore, withStore } from '../testing/storeDoubles';
import { useStore } from './StoreContext';

function LoginCount() {
  return <Text>{`count ${useStore().loginCount}`}</Text>;
}

test('a component reaches the store that the provider above it holds', async () => {
  const store = freshStore({ loginCount: '4' });
  await store.loaded;
  render(<LoginCount />, { wrapper: withStore(store) });
  // Four stored starts plus this one make 5.
  expect(screen.getByText('count 5')).toBeTruthy();
});

test('a component drawn without a provider fails with a clear message', () => {
  // React reports render errors on the console; the expected one is silenced here.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<LoginCount />)).toThrow('useStore is used outside a StoreProvider');
  errors.mockRestore();
});
