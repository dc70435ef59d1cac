/*
 * Draws the wallet's lists and the history of bets, all loaded through `useStatement`. A query's
 * reply goes through a reader, which gives the content to draw or undefined to leave the screen as
 * it is. `walletStatement` builds the four wallet screens from a short description of each, while
 * `PlayHistory` uses the same hook with its own query, reader and columns.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiReply } from '../net/reply';
import type { GetClient } from '../net/get';
import { Header } from '../shell/Header';
import { SECONDARY_TEXT } from '../shell/palette';
import { DialogProgressHost, LoadingOptions } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { selectedLanguage, text, type TextKey } from '../shell/texts';
import { AMOUNT_COLOURS, EmptyNotice, EntryRow } from './parts';
import { betGameName, betNumber, betsOf, betType, type BetEntry } from './playHistoryRules';
import { useShown } from '../shell/useShown';
import { amountLook, type ListContent, walletListContent, type WalletEntry, type WalletList } from './walletRules';

/**
 * Loads one query under the progress dialog when the screen is created (and, for the
 * passbook, on every focus), keeping what is shown when the reply has no list.
 */
function useStatement<Row>(
  query: (Get: GetClient) => Promise<ApiReply | null>,
  read: (reply: ApiReply | null) => ListContent<Row> | undefined,
  reloadOnFocus: boolean,
): ListContent<Row> {
  const { Get } = useServices();
  const shown = useShown();
  // 'none' draws neither rows nor an empty notice, so a list that is still loading is not taken
  // for an empty one.
  const [content, setContent] = useState<ListContent<Row>>({ kind: 'none' });
  // The callers pass new `query` and `read` functions on each render. Were they dependencies,
  // `load` would change with each render, and the effect below would query again after every reply
  // it stored.
  const load = useCallback(() => {
    DialogProgressHost.show(LoadingOptions);
    query(Get).then((reply) => {
      // Comes before the check of `shown`, so the dialog closes even when the screen was left
      // before the reply.
      DialogProgressHost.hide();
      const next = read(reply);
      if (next && shown.current) setContent(next);
    });
    // The query and its reading are fixed for each member of the family.
  }, [Get, shown]);
  useEffect(load, [load]);
  // The callback has to be memoised: `useFocusEffect` runs again whenever it gets a new function
  // while the screen is focused, so an inline one would reload the passbook after each render.
  useFocusEffect(
    useCallback(() => {
      if (reloadOnFocus) load();
    }, [load, reloadOnFocus]),
  );
  return content;
}

interface WalletStatement {
  list: WalletList;
  /**
   * Handed to `Get.Wallet` as it stands; the passbook passes undefined.
   */
  type: string | undefined;
  /**
   * Left out, the screen draws no header of its own.
   */
  header?: TextKey;
}

/**
 * Call it at module level, once for each list. Called during a render, it would make a new
 * component type each time, and React would remount the screen, losing its rows and querying
 * again.
 */
function walletStatement({ list, type, header }: WalletStatement) {
  // Decides two things: the passbook reloads on focus and asks its reader for no empty notice. For
  // 'addMoney' it is false, so that list loads without the focus reload and passes `emptyNotice:
  // true`.
  const passbook = list === 'passbook';
  return function WalletStatementList() {
    const content = useStatement<WalletEntry>(
      (Get) => Get.Wallet(type),
      (reply) => walletListContent(reply, { emptyNotice: !passbook }),
      passbook,
    );
    return (
      <View style={styles.screen}>
        {header ? <Header title={text(header)} showBack showUser={false} /> : null}
        <ScrollView>
          {content.kind === 'empty' ? <EmptyNotice text={text('no_transection')} /> : null}
          {content.kind === 'rows'
            ? content.rows.map((entry, index) => (
                <EntryRow key={index} message={entry.message} date={entry.date} look={amountLook(list, entry)} />
              ))
            : null}
        </ScrollView>
      </View>
    );
  };
}

/** Every wallet entry; shown only inside the Statement tab bar, which gives it its title. */
export const Passbook = walletStatement({ list: 'passbook', type: undefined });
export const AddMoneyList = walletStatement({ list: 'addMoney', type: 'add_money', header: 'add_money_list' });
export const WithdrawList = walletStatement({ list: 'withdraw', type: 'withdraw', header: 'withdraw_list' });
/**
 * The one list whose query type differs in wording from its name: it asks for 'referral' entries
 * and shows them as commission.
 */
export const Commission = walletStatement({ list: 'commission', type: 'referral', header: 'commission' });

/**
 * Gives undefined when the reply holds no bets list, which keeps the rows already shown. An empty
 * list still counts as rows, so the heading row is drawn with nothing under it; 'empty' is never
 * returned, and `PlayHistory` has no branch for it.
 */
const readBets = (reply: ApiReply | null): ListContent<BetEntry> | undefined => {
  const bets = betsOf(reply);
  return bets && { kind: 'rows', rows: bets };
};

/** The bets on scheduled games: game, number with its bet type, stake. */
export function PlayHistory() {
  // With `false`, coming back to this screen does not query again. In the rows below, a stake of
  // 50 is drawn as "-50", and a missing one as "-" alone, not "-null".
  const content = useStatement<BetEntry>((Get) => Get.PlayHistory(), readBets, false);
  const language = selectedLanguage();
  return (
    <View style={styles.screen}>
      <Header title={text('my_play_game_history')} showBack showUser={false} />
      <ScrollView>
        {content.kind === 'rows' ? (
          <>
            <View style={[styles.betRow, styles.headingRow]}>
              <Text style={[styles.bold, styles.gameCell]}>{text('game')}</Text>
              <Text style={[styles.bold, styles.cell]}>{text('number')}</Text>
              <Text style={[styles.bold, styles.cell, styles.end]}>{text('amount')}</Text>
            </View>
            {content.rows.map((bet, index) => (
              <View key={index} style={styles.betRow} testID="bet-row">
                <View style={styles.gameCell}>
                  <Text style={styles.bold}>{betGameName(bet, language)}</Text>
                  <Text style={styles.date}>{bet.date == null ? '' : String(bet.date)}</Text>
                </View>
                <Text style={styles.cell}>
                  <Text style={styles.number}>{betNumber(bet)}</Text>
                  {betType(bet)}
                </Text>
                <Text style={[styles.cell, styles.end, styles.stake]}>
                  {'-' + (bet.amount == null ? '' : String(bet.amount))}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The heading and the bets share `betRow` and the cell widths, so their columns line up. The flex
 * values 2, 1 and 1 split what the padding leaves: a row 400 wide has 372 inside, giving 186, 93
 * and 93. Change a width for both or the headings drift from their columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  betRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d4dc',
    backgroundColor: '#fff',
  },
  headingRow: { backgroundColor: '#e8f0fd' },
  gameCell: { flex: 2 },
  cell: { flex: 1, color: '#1f2a44' },
  end: { textAlign: 'right' },
  bold: { fontWeight: 'bold', color: '#1f2a44' },
  date: { color: SECONDARY_TEXT, marginTop: 2 },
  number: { fontWeight: 'bold', fontSize: 20 },
  stake: { color: AMOUNT_COLOURS.red, fontWeight: 'bold', fontSize: 18 },
});
