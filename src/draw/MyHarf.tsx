/*
 * Fetches the player's results once on mount and shows them as blocks, one per round with its bets
 * below. The stored user is read first, and without one no request is made. The reply is turned
 * into either an error text or a list of rounds, and the render picks its branch by which of the
 * two it finds. A ref records whether the screen is still mounted, so that late answers don't
 * touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Header } from '../shell/Header';
import { DialogProgressHost } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { type HarfHistory, historyOf } from './myHarfRules';

/**
 * Cancelable, so the player can dismiss the dialog while the request goes on.
 */
const LOADING = { title: 'Loading', message: 'Please Wait', isCancelable: true };

/** The player's live-draw rounds and bets, loaded once when opened. */
export default function MyHarf() {
  const { Get, store } = useServices();
  const { height } = useWindowDimensions();
  // Undefined until the reply is in, which draws an empty list under the header; after that it
  // holds either an error or the rounds.
  const [transection, setTransection] = useState<HarfHistory>();
  // A ref, because the async code has to read the current value after each wait, and changing it
  // needs no render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect a second
    // time on the same component, as Strict Mode does in development.
    shown.current = true;
    void (async () => {
      const user = await store.getItem('user');
      // Leaves before the dialog is shown, so nothing has to be hidden when there is no user or
      // the screen has already gone.
      if (!user || !shown.current) return;
      DialogProgressHost.show(LOADING);
      const reply = await Get.results();
      // Comes before the mounted check: a player who leaves while loading must still have the
      // dialog taken down.
      DialogProgressHost.hide();
      // Cancelling the dialog only hides it: the list still fills.
      if (shown.current) setTransection(historyOf(reply));
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // The error area is the window height less 120 points, 680 on an 800-point window, to centre its
  // text below the header. Index keys are enough here, as the list is set once and not reordered.
  // A round without bets shows its title strip alone, without column heads.
  return (
    <View style={styles.screen}>
      <Header title={text('my_harf')} showBack showUser={false} />
      {transection && 'error' in transection ? (
        <View style={[styles.error, { height: height - 120 }]}>
          <Text style={styles.errorText}>{transection.error}</Text>
        </View>
      ) : (
        <ScrollView>
          {transection?.rounds.map((round, i) => (
            <View key={i} style={styles.block}>
              <View style={styles.title}>
                <Text style={styles.cell}>{round.start}</Text>
                <Text style={[styles.cell, styles.right]}>{round.result}</Text>
              </View>
              {round.bidding.length ? (
                <>
                  <View style={styles.row}>
                    <Text style={[styles.cell, styles.head]}>{text('date')}</Text>
                    <Text style={[styles.cell, styles.head, styles.centre]}>₹</Text>
                    <Text style={[styles.cell, styles.head, styles.centre]}>{text('number')}</Text>
                  </View>
                  {round.bidding.map((bet, j) => (
                    <View key={j} style={styles.row}>
                      <Text style={styles.cell}>{bet.bidding_time}</Text>
                      <Text style={[styles.cell, styles.centre]}>{bet.amount}</Text>
                      <Text style={[styles.cell, styles.centre]}>{bet.fk_number_id}</Text>
                    </View>
                  ))}
                </>
              ) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Cells share a row equally, which is what lines the heads up with the bets below. On a 360-point
 * screen, margins, borders and padding leave 318 points: 106 for each of the three columns, and
 * 159 for each half of the title strip.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  error: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  errorText: { fontSize: 16, color: '#333', textAlign: 'center' },
  block: { marginHorizontal: 10, marginTop: 10, borderRadius: 6, overflow: 'hidden', borderWidth: 1, borderColor: '#ddd' },
  title: { flexDirection: 'row', backgroundColor: '#e0e0e0', paddingVertical: 8, paddingHorizontal: 10 },
  row: { flexDirection: 'row', backgroundColor: '#fff', paddingVertical: 6, paddingHorizontal: 10, borderTopWidth: 1, borderTopColor: '#eee' },
  cell: { flex: 1, fontSize: 13, color: '#222' },
  head: { fontWeight: '700' },
  right: { textAlign: 'right', fontWeight: '700' },
  centre: { textAlign: 'center' },
});
