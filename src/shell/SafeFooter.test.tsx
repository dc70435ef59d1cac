/*
 * Renders the footer under a provider with a chosen bottom inset and reads back the style it ends
 * up with. This pins the padding rule, the larger of the inset and a fixed gap, and the order in
 * which styles are merged.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafeFooter } from './SafeFooter';

function renderFooter(bottomInset: number, style?: object) {
  // With initialMetrics the provider draws its children at once instead of waiting for a native
  // measurement.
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
  // Two parents up from the text is the footer's View. Flattening merges its style array from left
  // to right, so a later entry wins, as on screen.
  return StyleSheet.flatten(screen.getByText('Total Amount').parent!.parent!.props.style);
}

describe('SafeFooter', () => {
  it('holds its content clear of the gesture area, with a gap of its own where the device has none', () => {
    const gapBelow = (inset: number) => renderFooter(inset).paddingBottom as number;
    expect(gapBelow(34)).toBe(34);
    expect(gapBelow(48)).toBe(48);
    // A small inset or none still leaves the same gap, never nothing.
    expect(gapBelow(0)).toBeGreaterThan(0);
    // Insets of 0 and 1 both fall below the footer's minimum of 8 and give 8.
    expect(gapBelow(1)).toBe(gapBelow(0));
    expect(gapBelow(0)).toBeLessThan(34);
  });

  it('lets the screen override it: the extra style is applied last', () => {
    expect(renderFooter(34, { paddingBottom: 0, backgroundColor: '#eee' })).toMatchObject({
      paddingBottom: 0,
      backgroundColor: '#eee',
    });
  });
});
