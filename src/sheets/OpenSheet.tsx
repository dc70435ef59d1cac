/*
 * Builds a bet from entries that are added one after another. The typed fields, the list and the
 * total live in one state record; `add` passes the fields to `entryLines`, appends the rows it
 * returns and empties the fields for the next entry. The total is recomputed from the list
 * whenever lines are added or removed. Submit sends the record, and `onPlaced` empties the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '../shell/Header';
import { showAlert } from '../shell/messages/messages';
import { selectedLanguage, text } from '../shell/texts';
import { useWalletBalance } from '../shell/useWalletBalance';
import { type BetRow, gameName, sumAmounts } from './bets';
import { entryLines } from './openSheetRules';
import { AddButton, BalanceLine, Card, ErrorText, LabelledField, LinesCard, LinesFooter, useSheetGame } from './SheetParts';
import { useBetSubmission } from './useBetSubmission';

/** The state record, sent whole as the bet body; fields set later follow in the order first set. */
interface OpenSheetState {
  total: number;
  data: BetRow[];
  walletBalance: number | string;
  /**
   * Undefined when the sheet was opened without a game.
   */
  fk_game_timer_id: number | string | undefined;
  bidding_type: 'open';
  /**
   * Null after an entry was added; the field shows null and undefined alike as empty.
   */
  numbers?: string | null;
  amounts?: string | null;
  error?: string | null;
  isSubmitting?: boolean;
}

/** The open sheet: numbers typed one entry at a time into a growing list of lines. */
export default function OpenSheet() {
  const game = useSheetGame();
  // Runs on the first render only; the game id is not read again while the screen stays mounted.
  const [state, setState] = useState<OpenSheetState>(() => ({
    total: 0,
    data: [],
    walletBalance: 0,
    fk_game_timer_id: game.id,
    bidding_type: 'open',
  }));
  // Merges into the latest record, so balance and busy updates that arrive between renders do not
  // overwrite typed text.
  const change = (patch: Partial<OpenSheetState>) => setState((current) => ({ ...current, ...patch }));
  const reloadBalance = useWalletBalance(true, (walletBalance) => change({ walletBalance }));
  const submit = useBetSubmission({
    onBusy: (isSubmitting) => change({ isSubmitting }),
    // The fields are not cleared here: `add` has already done so, and an entry begun since then
    // survives the placed bet.
    onPlaced: () => change({ data: [], total: 0 }),
    reloadBalance,
  });

  const add = () => {
    const outcome = entryLines(state.numbers, state.amounts);
    if (outcome.kind === 'required') {
      // The dialog carries this message, so an inline error from an earlier try is removed.
      change({ error: null });
      showAlert(text('required'), text('amountNumber'), [{ text: text('ok') }]);
    } else if (outcome.kind === 'invalid') {
      // The typed text stays in the fields, to be corrected rather than typed again.
      change({ error: text(outcome.error) });
    } else {
      // One entry may yield several rows. They go after the existing ones, unlike the crossing
      // sheet, where a build replaces the list.
      const data = [...state.data, ...outcome.rows];
      // The total is summed over the whole new list, not added to the old total: lines of 10 and
      // 20 with a new 5 are summed as three lines, to 35.
      change({ error: null, data, numbers: null, amounts: null, total: sumAmounts(data) });
    }
  };

  const remove = (index: number) => {
    // Filters by position, so an equal line elsewhere in the list stays.
    const data = state.data.filter((_, i) => i !== index);
    change({ data, total: sumAmounts(data) });
  };

  return (
    <View style={styles.screen}>
      <Header title={gameName(game, selectedLanguage())} showBack />
      <BalanceLine balance={state.walletBalance} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card>
          <ErrorText error={state.error} />
          <LabelledField
            label={text('number')}
            value={state.numbers}
            onChangeText={(numbers) => change({ numbers })}
            keyboardType="numeric"
          />
          <LabelledField
            label={text('amount')}
            value={state.amounts}
            onChangeText={(amounts) => change({ amounts })}
            keyboardType="number-pad"
          />
          <AddButton onPress={add} />
        </Card>
        <LinesCard rows={state.data} total={state.total} onRemove={remove} />
      </ScrollView>
      {/* The record as it stands at the press, before `isSubmitting` is set for this bet. */}
      <LinesFooter lines={state.data.length} busy={state.isSubmitting === true} onSubmit={() => void submit(state)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  content: { paddingBottom: 20 },
});
