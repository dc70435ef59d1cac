/*
 * Turns two typed groups of digits and one amount into bet lines, lets the player remove single
 * lines, and submits them. One state record holds both the form and the bet, and every event
 * merges a patch into it. Add and the checkbox both run `build`, which passes the fields to
 * `crossingLines` and swaps the list for the rows it returns. The whole record then goes to
 * `submit`, whose callbacks mark it busy and empty it once the bet is placed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '../shell/Header';
import { FontAwesome } from '../shell/icons';
import { showAlert } from '../shell/messages/messages';
import { palette } from '../shell/palette';
import { selectedLanguage, text } from '../shell/texts';
import { useWalletBalance } from '../shell/useWalletBalance';
import { type BetRow, gameName, sumAmounts } from './bets';
import { CROSSING_RESUM_MS, crossingLines } from './crossingRules';
import { AddButton, BalanceLine, Card, ErrorText, LabelledField, LinesCard, LinesFooter, useSheetGame } from './SheetParts';
import { useBetSubmission } from './useBetSubmission';

/** The state record, sent whole as the bet body; fields set later follow in the order first set. */
interface CrossingState {
  /**
   * Taken from the outcome in `build`, then recomputed from `data` by the delayed resum and by
   * `remove`.
   */
  total: number;
  data: BetRow[];
  walletBalance: number | string;
  checked: boolean;
  fk_game_timer_id: number | string | undefined;
  bidding_type: 'crossing';
  /**
   * Undefined until first typed in and null after a placed bet; the field shows both as empty.
   */
  numbers1?: string | null;
  numbers2?: string | null;
  /**
   * Not cleared after a placed bet, unlike the two numbers, so the next pairing starts with the
   * same amount.
   */
  amounts?: string;
  error?: string | null;
  isSubmitting?: boolean;
}

/** Every pairing of two groups of digits, one amount on each. */
export default function Crossing() {
  const game = useSheetGame();
  // The initialiser runs on the first render only, so the game id is fixed for as long as the
  // screen stays mounted.
  const [state, setState] = useState<CrossingState>(() => ({
    total: 0,
    data: [],
    walletBalance: 0,
    checked: false,
    fk_game_timer_id: game.id,
    bidding_type: 'crossing',
  }));
  // Merges into the latest record, not the one this render saw, so a balance that arrives late
  // cannot undo what was typed meanwhile.
  const change = (patch: Partial<CrossingState>) => setState((current) => ({ ...current, ...patch }));
  const reloadBalance = useWalletBalance(true, (walletBalance) => change({ walletBalance }));
  const submit = useBetSubmission({
    onBusy: (isSubmitting) => change({ isSubmitting }),
    onPlaced: () => change({ data: [], numbers1: null, numbers2: null, total: 0 }),
    reloadBalance,
  });

  // The pending resum, kept in a ref because a newer build or an unmount must cancel it and
  // changing it needs no redraw.
  const resum = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(resum.current), []);

  /** Builds the lines from the fields of `from`, leaving out equal digits when `leaveOutEqual`. */
  const build = (from: CrossingState, leaveOutEqual: boolean) => {
    const outcome = crossingLines(from.numbers1, from.numbers2, from.amounts, leaveOutEqual);
    if (outcome.kind === 'required') {
      // A missing field is reported in a dialog, so an older inline error is cleared; the lines
      // already listed stay.
      change({ error: null });
      showAlert(text('required'), text('amountNumber'));
    } else if (outcome.kind === 'invalid') {
      change({ error: text(outcome.error) });
    } else {
      // The rows replace the list and are not appended, so a second Add drops the earlier lines
      // and brings removed ones back.
      change({ error: null, data: outcome.rows, total: outcome.total });
      clearTimeout(resum.current);
      // Sums the rows held when the timer fires, not those of this outcome, so a line removed
      // during the delay is not counted again.
      resum.current = setTimeout(
        () => setState((current) => ({ ...current, total: sumAmounts(current.data) })),
        CROSSING_RESUM_MS,
      );
    }
  };

  const toggle = () => {
    const checked = !state.checked;
    change({ checked });
    // `state` still holds the old flag here, so the new one is passed on: when switching from
    // false to true, `state.checked` would still read false.
    build(state, checked);
  };

  const remove = (index: number) => {
    // Matches by position and not by content, so of two equal lines only the pressed one goes.
    const data = state.data.filter((_, i) => i !== index);
    change({ data, total: sumAmounts(data) });
  };

  return (
    <View style={styles.screen}>
      <Header title={gameName(game, selectedLanguage())} showBack />
      <BalanceLine balance={state.walletBalance} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable
          role="checkbox"
          accessibilityLabel={text('crossing')}
          accessibilityState={{ checked: state.checked }}
          aria-checked={state.checked}
          onPress={toggle}
          style={styles.checkbox}
        >
          <FontAwesome name={state.checked ? 'check-square-o' : 'square-o'} size={22} color={palette.primary} />
          <Text style={styles.checkboxText}> {text('crossing')}</Text>
        </Pressable>
        <Card>
          <ErrorText error={state.error} />
          <View style={styles.pair}>
            <LabelledField
              label={text('number')}
              value={state.numbers1}
              onChangeText={(numbers1) => change({ numbers1 })}
              keyboardType="numeric"
            />
            <Text style={styles.dash}>-</Text>
            <LabelledField
              label={text('number')}
              value={state.numbers2}
              onChangeText={(numbers2) => change({ numbers2 })}
              keyboardType="numeric"
            />
          </View>
          <LabelledField
            label={text('amount')}
            value={state.amounts}
            onChangeText={(amounts) => change({ amounts })}
            keyboardType="number-pad"
          />
          {/* Add follows the checkbox as it is shown. */}
          <AddButton onPress={() => build(state, state.checked)} />
        </Card>
        <LinesCard rows={state.data} total={state.total} onRemove={remove} />
      </ScrollView>
      <LinesFooter lines={state.data.length} busy={state.isSubmitting === true} onSubmit={() => void submit(state)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  content: { paddingBottom: 20 },
  checkbox: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14, marginTop: 12 },
  checkboxText: { fontSize: 16, color: '#222' },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dash: { fontSize: 18, color: '#555', marginTop: 8 },
});
