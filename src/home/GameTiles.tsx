import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { GameRecord } from '../shell/navigation/routes';
import { selectedLanguage } from '../shell/texts';
import { type GameTile, tileTexts } from './homeRules';

/** One square tile per game with its latest result, in rows that wrap. */
export function GameTiles({ tiles, onPress }: { tiles: GameTile[]; onPress: (record: GameRecord) => void }) {
  const side = useWindowDimensions().width / 5 + 3;
  const language = selectedLanguage();
  return (
    <View style={styles.wrap}>
      {tiles.map(({ record, color }, index) => {
        const { number, name, time } = tileTexts(record, language);
        return (
          <Pressable
            key={`${String(record.id)}-${index}`}
            // Named by what it shows: its number, the game and the time.
            role="button"
            onPress={() => onPress(record)}
            style={[styles.tile, { width: side, height: side, backgroundColor: color }]}
          >
            <Text style={styles.number}>{number}</Text>
            <Text style={styles.name} numberOfLines={1}>{name}</Text>
            <Text style={styles.time} numberOfLines={1}>{time}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: 10 },
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 4 },
  number: { fontSize: 22, fontWeight: 'bold', color: '#000' },
  name: { fontSize: 12, fontWeight: 'bold', color: '#000' },
  // Black reads on every tile colour: at half strength over the page, the darkest is mid-grey.
  time: { fontSize: 10, color: '#000' },
});
