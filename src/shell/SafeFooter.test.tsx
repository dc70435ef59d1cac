import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafeFooter } from './SafeFooter';

function renderFooter(bottomInset: number, style?: object) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <SafeFooter style={style}>
        <Text>Total Amount</Text>
      </SafeFooter>
    </SafeAreaProvider>,
  );
  return screen.getByText('Total Amount').parent!.parent!;
}

describe('SafeFooter', () => {
  it.each([
    [0, 8],
    [5, 8],
    [34, 34],
  ])('with a bottom inset of %p pads the bottom by %p', (inset, padding) => {
    expect(renderFooter(inset)).toHaveStyle({ paddingBottom: padding, paddingTop: 8, paddingHorizontal: 10 });
  });

  it('applies the extra style last', () => {
    expect(renderFooter(34, { paddingBottom: 0, backgroundColor: '#eee' })).toHaveStyle({
      paddingBottom: 0,
      backgroundColor: '#eee',
    });
  });
});
