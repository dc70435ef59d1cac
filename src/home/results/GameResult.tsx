/*
 * Fetches the game list when the screen opens and draws one row per game, each with a button to
 * that game's past results. The reply goes through gamesOf, which drops entries that are not
 * records and gives an empty list when `data` is no list. A press hands the whole game record to
 * the 'Result' route, where the id and the name are read from it. The progress dialog is shared,
 * so the effect has to pair its show with a hide.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../shell/Header';
import { useNavigator } from '../../shell/navigation/navigator';
import type { GameRecord } from '../../shell/navigation/routes';
import { palette } from '../../shell/palette';
import { DialogProgressHost, LoadingOptions } from '../../shell/progress/DialogProgressHost';
import { useServices } from '../../shell/services';
import { selectedLanguage, text } from '../../shell/texts';
import { gameName } from '../homeRules';
import { gamesOf } from './resultRules';

/** The games, each leading to its past results. Loaded once, when the screen opens. */
export default function GameResult() {
  const { Get } = useServices();
  const navigator = useNavigator();
  const [games, setGames] = useState<GameRecord[]>([]);

  useEffect(() => {
    // The cleanup sets this to false, so a reply that lands after the screen is left does not set
    // state.
    let shown = true;
    DialogProgressHost.show(LoadingOptions);
    void Get.gamelist().then((reply) => {
      // Hidden before `shown` is looked at: the dialog lives outside this component and would
      // otherwise stay up over the next screen.
      DialogProgressHost.hide();
      if (shown) setGames(gamesOf(reply));
    });
    return () => {
      shown = false;
    };
  }, [Get]);

  const language = selectedLanguage();
  // The row index is part of the key, so two games with the same id still get different keys, such
  // as "7-0" and "7-1".
  return (
    <View style={styles.screen}>
      <Header title={text('game_list')} showBack />
      <FlatList
        data={games}
        keyExtractor={(game, index) => `${String(game.id)}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.name}>{gameName(item['name'], language)}</Text>
            <Pressable
              role="button"
              accessibilityLabel={`${text('show_result')} ${gameName(item['name'], language)}`}
              onPress={() => navigator.navigate('Result', { data: item })}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{text('show_result')}</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6fb' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 14,
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  name: { fontWeight: 'bold', fontSize: 16, color: '#000', flex: 1 },
  button: { backgroundColor: palette.primary, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
