/*
 * Collects amounts for ten digits on two sides and sends both sides as one bet. Each side has its
 * own map keyed by digit, which `typeInCell` updates on a keystroke, so the same digit can carry a
 * separate amount on each. The total is derived from both maps on every render, and Submit hands
 * them to `harfBody` with the game's id. The maps are emptied in `onPlaced`, not at the press.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '../shell/Header';
import { selectedLanguage, text } from '../shell/texts';
import { useWalletBalance } from '../shell/useWalletBalance';
import { gameName, sumAmounts } from './bets';
import { HARF_DIGITS, harfBody } from './harfRules';
import { type GridLines, typeInCell } from './jantariRules';
import { BalanceLine, Card, GridCell, SubmitButton, TotalFooter, useSheetGame } from './SheetParts';
import { useBetSubmission } from './useBetSubmission';

/** Single digits as Andar and as Bahar, two grids of ten. */
export default function Harf() {
  const game = useSheetGame();
  // A digit without an entry is an empty cell.
  const [andar, setAndar] = useState<GridLines>({});
  const [bahar, setBahar] = useState<GridLines>({});
  const [walletBalance, setBalance] = useState<number | string>(0);
  const [busy, setBusy] = useState(false);
  const reloadBalance = useWalletBalance(true, setBalance);
  // Guarded like the other sheets: a double tap would otherwise stake twice.
  const submit = useBetSubmission({
    onBusy: setBusy,
    // The one place that empties the grids; until it runs, the typed amounts stay on screen.
    onPlaced: () => {
      setAndar({});
      setBahar({});
    },
    reloadBalance,
    fallbacks: false,
  });

  // The updater form needs nothing from the render, so the handler can keep its identity and the
  // memoised cells that did not change are skipped. The last argument is what tells the two sides
  // apart.
  const onAndar = useCallback((digit: number, typed: string) => setAndar((c) => typeInCell(c, digit, typed, 'a')), []);
  const onBahar = useCallback((digit: number, typed: string) => setBahar((c) => typeInCell(c, digit, typed, 'b')), []);
  // The values are put in one list and the maps are not merged: with 10 on digit 3 of one side and
  // 5 on digit 3 of the other, a merge by key would lose one amount, while the list keeps both for
  // 15.
  const total = sumAmounts([...Object.values(andar), ...Object.values(bahar)]);

  return (
    <View style={styles.screen}>
      <Header title={gameName(game, selectedLanguage())} showBack />
      <BalanceLine balance={walletBalance} inverse />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <HarfGrid title={`${text('andar')} ${text('haruf')}`} side={text('andar')} lines={andar} onType={onAndar} />
        <HarfGrid title={`${text('bahar')} ${text('haruf')}`} side={text('bahar')} lines={bahar} onType={onBahar} />
      </ScrollView>
      <TotalFooter total={total}>
        {/* Even an empty sheet is sent: the server's answer tells the player. */}
        <SubmitButton label={text('submit')} busy={busy} onPress={() => void submit(harfBody(andar, bahar, game.id))} />
      </TotalFooter>
    </View>
  );
}

/**
 * `side` goes into each cell's name, since the visible label, such as 3, is the same in both
 * grids.
 */
function HarfGrid(props: { title: string; side: string; lines: GridLines; onType(digit: number, typed: string): void }) {
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and its inputs would be remounted and lose focus while typing.
  const row = (digits: number[]) => (
    <View style={styles.row}>
      {digits.map((digit) => (
        <GridCell
          key={digit}
          number={digit}
          label={String(digit)}
          name={`${props.side} ${digit}`}
          amount={props.lines[digit]?.amount}
          placeholder="Amt"
          onType={props.onType}
        />
      ))}
    </View>
  );
  // Ten digits split at index 5 give two rows of five.
  return (
    <Card>
      <Text role="heading" style={styles.title}>
        {props.title}
      </Text>
      {row(HARF_DIGITS.slice(0, 5))}
      {row(HARF_DIGITS.slice(5))}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  content: { paddingBottom: 20 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: '#222' },
  row: { flexDirection: 'row', gap: 6, marginBottom: 6 },
});
