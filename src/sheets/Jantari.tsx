import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Header } from '../shell/Header';
import { showAlert } from '../shell/messages/messages';
import { selectedLanguage, text } from '../shell/texts';
import { gameName, sumAmounts } from './bets';
import { cellLabel, type GridLines, JANTARI_NUMBERS, jantariBody, typeInCell } from './jantariRules';
import { GridCell, SubmitButton, TotalFooter, useSheetGame } from './SheetParts';
import { useBetSubmission } from './useBetSubmission';

/** Cells drawn per frame while the grid opens. */
const CELLS_PER_FRAME = 25;

/**
 * How many of `total` items to draw: a first part at once, then one more part a frame, so
 * that no single task mounts the whole grid (a hundred fields is one long task on a slow phone).
 */
function useGrowingCount(total: number, step: number): number {
  const [count, setCount] = useState(Math.min(step, total));
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((current) => Math.min(current + step, total)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return count;
}

/** The hundred Jodis at once, five a row, each with its own amount. No balance line. */
export default function Jantari() {
  const game = useSheetGame();
  const { width } = useWindowDimensions();
  const [lines, setLines] = useState<GridLines>({});
  const [isSubmitting, setSubmitting] = useState(false);
  const submit = useBetSubmission({ onBusy: setSubmitting, onPlaced: () => setLines({}) });
  const drawn = useGrowingCount(JANTARI_NUMBERS.length, CELLS_PER_FRAME);

  // Keeps its identity, so that a keystroke draws only the cell it changed.
  const onType = useCallback(
    (number: number, typed: string) => setLines((current) => typeInCell(current, number, typed, 'j')),
    [],
  );

  const send = () => {
    if (isSubmitting) return;
    const body = jantariBody(lines, game.id);
    if (!body) {
      showAlert(text('enterAmount', 'Please enter amount'), text('ok', 'OK'));
      return;
    }
    void submit(body);
  };

  const cellWidth = Math.floor((width - 16) / 5);
  return (
    <View style={styles.screen}>
      <Header title={gameName(game, selectedLanguage())} showBack />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grid}>
        {JANTARI_NUMBERS.slice(0, drawn).map((number) => (
          <GridCell
            key={number}
            number={number}
            label={cellLabel(number)}
            amount={lines[number]?.amount}
            placeholder="-"
            width={cellWidth}
            onType={onType}
          />
        ))}
      </ScrollView>
      <TotalFooter total={sumAmounts(Object.values(lines))}>
        <SubmitButton label={text('submit', 'SUBMIT')} busy={isSubmitting} onPress={send} />
      </TotalFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, paddingBottom: 24 },
});
