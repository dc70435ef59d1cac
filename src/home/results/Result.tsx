/*
 * Shows one game's past results as rows of date and number under a header with the game's name.
 * The game comes from the route's `data`; its id goes into the query, and `pastResultsOf` turns
 * the reply into the rows kept in state. Until a reply with results arrives, the list shows just
 * its heading row.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../shell/Header';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { palette, SECONDARY_TEXT } from '../../shell/palette';
import { DialogProgressHost, LoadingOptions } from '../../shell/progress/DialogProgressHost';
import { useServices } from '../../shell/services';
import { selectedLanguage, text } from '../../shell/texts';
import { gameName } from '../homeRules';
import { type PastResult, pastResultsOf } from './resultRules';

/** One game's past results, date by date, in the order the server sends them. */
export default function Result() {
  const { Get } = useServices();
  // Without params the game is undefined: the title is then empty and the query goes out with an
  // undefined id.
  const game = useRoute<RouteProp<RootStackParamList, 'Result'>>().params?.data;
  const [rows, setRows] = useState<PastResult[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late reply for an earlier
    // game, or for a closed screen, no longer sets the rows.
    let shown = true;
    DialogProgressHost.show(LoadingOptions);
    void Get.Result(game?.id).then((reply) => {
      // Comes before the `shown` test, so the progress dialog also closes when the reply arrives
      // after the screen has gone.
      DialogProgressHost.hide();
      if (shown) setRows(pastResultsOf(reply));
    });
    return () => {
      shown = false;
    };
  }, [Get, game?.id]);

  return (
    <View style={styles.screen}>
      <Header title={gameName(game?.['name'], selectedLanguage())} showBack />
      <FlatList
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={
          <View style={[styles.row, styles.heading]}>
            <Text style={styles.headingText}>{text('tarik')}</Text>
            <Text style={styles.headingText}>{text('number')}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.date}>{item.date}</Text>
            <Text style={styles.number}>{item.number}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  heading: { backgroundColor: '#eef3fc' },
  headingText: { fontWeight: 'bold', color: palette.primary, fontSize: 15 },
  date: { color: SECONDARY_TEXT, fontSize: 15 },
  number: { fontWeight: 'bold', fontSize: 20, color: '#000' },
});
