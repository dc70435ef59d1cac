import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { selectedLanguage } from '../shell/texts';
import { type LastResult, lastResultTexts } from './homeRules';

const dice = require('../../assets/images/dice.png');
const background = require('../../assets/images/result_bg.png');

/** The last declared result, large, between two dice. */
export function ResultCard({ result, color }: { result: LastResult | undefined; color: string }) {
  const { name, number, time } = lastResultTexts(result, selectedLanguage());
  return (
    <ImageBackground testID="last-result" source={background} resizeMode="stretch" style={styles.card}>
      <Image source={dice} style={styles.dice} accessibilityIgnoresInvertColors />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>{name}</Text>
        <Text testID="last-result-number" style={[styles.number, { color }]}>{number}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Image source={dice} style={[styles.dice, styles.mirrored]} accessibilityIgnoresInvertColors />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    aspectRatio: 720 / 320,
    paddingHorizontal: 8,
  },
  dice: { width: 64, height: 64 },
  mirrored: { transform: [{ scaleX: -1 }] },
  middle: { flex: 1, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: '#0b2a78' },
  number: { fontSize: 60, fontWeight: 'bold', lineHeight: 70 },
  time: { fontSize: 13, color: '#333' },
});
