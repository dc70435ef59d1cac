/*
 * Fetches the games, keeps them in display order and opens a sheet for the button pressed. Each
 * focus calls `load`, whose reply passes through `gamesOf` and `orderGames` into the state that
 * the list draws. A row picks its look and words from `isOpen`, and `open` asks again at the press
 * before it navigates or shows the dialog. Two refs hold facts that need no redraw: whether the
 * screen is mounted and whether a load has been started.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GameRecord } from '../shell/navigation/routes';
import { Header } from '../shell/Header';
import { showAlert } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { palette, SECONDARY_TEXT } from '../shell/palette';
import { DialogProgressHost, LoadingOptions } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { nameOf, selectedLanguage, text, type TextKey } from '../shell/texts';
import { gameName } from './bets';
import { gamesOf, isOpen, orderGames, type SheetRoute, windowText } from './gameListRules';

const CLOSED = '#d32f2f';
const OPEN_DOT = '#2e7d32';

/**
 * The buttons of each row, from left to right. `route` is both the navigation target and the React
 * key, so it may appear only once.
 */
const BUTTONS: { route: SheetRoute; label: TextKey }[] = [
  { route: 'Play', label: 'open_sheet' },
  { route: 'Jantari', label: 'jantari' },
  { route: 'Harf', label: 'haruf' },
  { route: 'Crossing', label: 'crossing' },
];

/** The scheduled games, open ones first; each row opens the four sheets of its game. */
export default function GameList() {
  const { Get } = useServices();
  const navigator = useNavigator();
  const [games, setGames] = useState<GameRecord[]>([]);
  // True while the screen is mounted; a reply that arrives later is dropped instead of being put
  // into state.
  const shown = useRef(false);
  const loadedOnce = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the ref's initial value, because React's strict mode runs
    // effect, cleanup and effect again in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(
    (silent: boolean) => {
      // Shown and hidden under the same condition, so a silent reload does not close a dialog it
      // did not open.
      if (!silent) DialogProgressHost.show(LoadingOptions);
      void Get.gamelist().then((reply) => {
        // Comes before the mounted check, so the dialog closes even if the screen has gone in the
        // meantime.
        if (!silent) DialogProgressHost.hide();
        // The reply is treated as untyped: a null reply or one without `data` reaches `gamesOf` as
        // undefined.
        const list = gamesOf((reply as { data?: unknown } | null)?.data);
        // A failed or empty reply leaves the last list on screen.
        if (shown.current && list) setGames(orderGames(list));
      });
    },
    [Get],
  );

  // The first showing loads under the dialog; every later focus reloads silently.
  useFocusEffect(
    useCallback(() => {
      // The flag is read before it is set, so the first call passes false and later ones true. It
      // records that a load was started, not that it succeeded, so the focus after a failed first
      // load is silent too.
      load(loadedOnce.current);
      loadedOnce.current = true;
    }, [load]),
  );

  const open = (game: GameRecord, route: SheetRoute) => {
    // The whole record travels as `data`, the parameter from which `useSheetGame` reads it in the
    // sheet.
    if (isOpen(game)) navigator.navigate(route, { data: game });
    else showAlert(text('timeout'), text('timeoutMsg'), [{ text: text('ok') }]);
  };

  return (
    <View style={styles.screen}>
      <Header title={text('game_list')} />
      <FlatList
        data={games}
        keyExtractor={(game, index) => `${String(game.id)}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <GameRow game={item} onOpen={open} />}
      />
    </View>
  );
}

/**
 * The buttons of a closed game stay pressable, in the closed colour, because the press is what
 * brings up the explanation. The row does not decide what a press does; it passes game and route
 * to `onOpen`.
 */
function GameRow({ game, onOpen }: { game: GameRecord; onOpen(game: GameRecord, route: SheetRoute): void }) {
  const open = isOpen(game);
  const name = gameName(game, selectedLanguage());
  // One word serves both the text beside the dot and the buttons' accessible names, so the two
  // cannot disagree.
  const state = nameOf(open ? 'game_open' : 'game_closed');
  return (
    <View testID="game-row" style={styles.row}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.window}>{windowText(game)}</Text>
        </View>
        {/* The state in a word and a shape (a round dot open, a square one closed), not by colour alone. */}
        <View testID="game-state" style={styles.state}>
          <View style={[styles.dot, { backgroundColor: open ? OPEN_DOT : CLOSED }, !open && styles.closedDot]} />
          <Text style={[styles.stateText, { color: open ? OPEN_DOT : CLOSED }]}>{state}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {BUTTONS.map(({ route, label }) => (
          <Pressable
            key={route}
            role="button"
            accessibilityLabel={`${text(label)} ${name} ${state}`}
            onPress={() => onOpen(game, route)}
            style={({ pressed }) => [styles.button, { backgroundColor: open ? palette.primary : CLOSED }, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText} numberOfLines={1}>
              {text(label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  list: { padding: 10 },
  row: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginBottom: 10, borderWidth: 1, borderColor: '#e5e7eb' },
  top: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, color: '#222' },
  window: { color: SECONDARY_TEXT, marginTop: 2 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  closedDot: { borderRadius: 2 },
  stateText: { fontWeight: 'bold', fontSize: 13 },
  buttons: { flexDirection: 'row', marginTop: 10, gap: 6 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 8, alignItems: 'center' },
  buttonText: { color: palette.White, fontWeight: 'bold', fontSize: 12 },
  pressed: { opacity: 0.7 },
});
