/*
 * Shows the last result on a card that scales with the window. The caller owns the number's colour
 * and passes it in, so the card keeps no state.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { selectedLanguage } from '../shell/texts';
import { type LastResult, lastResultTexts } from './homeRules';

/**
 * Metro resolves image paths while bundling, so `require` needs a literal string here.
 */
const dice = require('../../assets/images/dice.png');
const background = require('../../assets/images/result_bg.png');

/** The last declared result, large, between two dice. */
export function ResultCard({ result, color }: { result: LastResult | undefined; color: string }) {
  const { name, number, time } = lastResultTexts(result, selectedLanguage());
  // Window width less both margins; the height keeps the ratio 720 to 320. A window of 380 gives a
  // card 360 wide and 160 high.
  const width = useWindowDimensions().width - 2 * MARGIN;
  return (
    <View testID="last-result" style={[styles.card, { width, height: (width * 320) / 720 }]}>
      <Image source={background} resizeMode="stretch" style={styles.background} />
      <Image source={dice} style={styles.dice} accessibilityIgnoresInvertColors />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>{name}</Text>
        <Text testID="last-result-number" style={[styles.number, { color }]}>{number}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Image source={dice} style={[styles.dice, styles.mirrored]} accessibilityIgnoresInvertColors />
    </View>
  );
}

/**
 * Used both in the width above and in the card's style; the two must agree or the card no longer
 * fits the window.
 */
const MARGIN = 10;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: MARGIN,
    marginTop: 10,
    paddingHorizontal: 14,
  },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  dice: { width: 56, height: 56 },
  mirrored: { transform: [{ scaleX: -1 }] },
  middle: { flex: 1, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: '#0b2a78' },
  number: { fontSize: 60, fontWeight: 'bold', lineHeight: 70 },
  time: { fontSize: 13, color: '#333' },
});
