import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

function Waiting() {
  return <Text>waiting</Text>;
}

describe('a screen fetched when first shown', () => {
  test('the fallback stands in until the code is there, then the screen gets its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Screen = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
      Waiting,
    );
    render(<Screen name="Ada" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
