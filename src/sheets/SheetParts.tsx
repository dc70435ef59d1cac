/*
 * Draws the pieces the betting sheets share and finds the game a sheet was opened for. The parts
 * keep no state: values come in as props, and presses and keystrokes go out through callbacks, so
 * the sheet owns all the data. Line sheets pair `LinesCard` with `LinesFooter`; grid sheets pair
 * `GridCell` with `TotalFooter`. Both footers show a `SubmitButton`, the first its own and the
 * second the one its sheet passes as a child.
 */
import { useRoute } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { GameRecord } from '../shell/navigation/routes';
import { FontAwesome } from '../shell/icons';
import { palette } from '../shell/palette';
import { SafeFooter } from '../shell/SafeFooter';
import { nameOf, text } from '../shell/texts';
import { type BetRow, TYPE_TEXT } from './bets';
import { CELL_MAX_LENGTH } from './jantariRules';

/** The game a sheet was opened for; a sheet opened without one still draws (and the server refuses its bet). */
export function useSheetGame(): GameRecord {
  // Route parameters are untyped here, so both they and their `data` are allowed to be missing.
  const route = useRoute();
  // The fallback is a new object on each call, with every field undefined. Depend on a field such
  // as `id` and not on the object, or an effect would run again on each render.
  return (route.params as { data?: GameRecord } | undefined)?.data ?? {};
}

/**
 * The balance is printed as it comes, number or string, without rounding or formatting. `inverse`
 * swaps background and text colour together, so the text stays readable.
 */
export function BalanceLine({ balance, inverse = false }: { balance: number | string; inverse?: boolean }) {
  // Set on the outer text only; the nested bold text inherits it.
  const color = inverse ? palette.White : '#222';
  return (
    <View testID="balance-line" style={[styles.balanceLine, inverse && { backgroundColor: palette.primary }]}>
      <Text style={{ color }}>
        {text('available_balance')} : <Text style={styles.bold}>{String(balance)}</Text>
      </Text>
    </View>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function ErrorText({ error }: { error: string | null | undefined }) {
  // Drawn even without an error: the style's minimum height keeps the line free, so the fields
  // below do not jump when a message appears.
  return <Text style={styles.error}>{error ?? ''}</Text>;
}

/**
 * A controlled field that also accepts null and undefined. Both become an empty string, because an
 * undefined value would make the input uncontrolled and leave the old text standing after the
 * sheet has cleared it.
 */
export function LabelledField(props: {
  label: string;
  value: string | null | undefined;
  onChangeText(value: string): void;
  keyboardType: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        placeholder={props.label}
        placeholderTextColor="#999"
        value={props.value ?? ''}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboardType}
        style={styles.field}
      />
    </View>
  );
}

export function AddButton({ onPress }: { onPress(): void }) {
  // Used for both the visible text and the accessible name.
  const label = text('add');
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.add}>
      <FontAwesome name="plus" size={14} color={palette.White} />
      <Text style={styles.addText}>{label}</Text>
    </Pressable>
  );
}

/** The list card: a heading, one row per line with its remove button, and the total. */
export function LinesCard({ rows, total, onRemove }: { rows: BetRow[]; total: number; onRemove(index: number): void }) {
  // The total is shown as given and not summed from the rows. Heading and total end in an empty
  // box as wide as the remove button, and the total's label has flex 2 in place of two cells of
  // flex 1, so the columns line up. Rows are keyed by position because lines carry no id and may
  // be equal; that works since a row keeps no state of its own.
  return (
    <Card>
      <View style={[styles.lineRow, styles.headingRow]}>
        <Text style={[styles.cell, styles.bold]}>{text('number_type')}</Text>
        <Text style={[styles.cell, styles.bold]}>{text('number')}</Text>
        <Text style={[styles.cell, styles.bold]}>{text('amount')}</Text>
        <View style={styles.remove} />
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.lineRow}>
          <Text style={styles.cell}>{text(TYPE_TEXT[row.type])}</Text>
          <Text style={styles.cell}>{String(row.number)}</Text>
          <Text style={styles.cell}>{row.amount}</Text>
          <Pressable
            role="button"
            accessibilityLabel={nameOf('remove_line', { n: String(row.number) })}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <FontAwesome name="times-circle" size={20} color="#d32f2f" />
          </Pressable>
        </View>
      ))}
      <View style={[styles.lineRow, styles.totalRow]}>
        <Text style={[styles.cell, styles.wide, styles.bold]}>{text('total_amount')}</Text>
        <Text style={[styles.cell, styles.bold]}>{String(total)}</Text>
        <View style={styles.remove} />
      </View>
    </Card>
  );
}

/**
 * `busy` blocks the press, dims the button and is announced to assistive technology, so all three
 * change together.
 */
export function SubmitButton({ onPress, busy = false, label }: { onPress(): void; busy?: boolean; label: string }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.submit, busy && styles.dimmed]}
    >
      <Text style={styles.submitText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The footer of the line sheets, once they hold a line: Submit, which does nothing while a bet
 * is under way (a second press would stake twice).
 */
export function LinesFooter({ lines, busy, onSubmit }: { lines: number; busy: boolean; onSubmit(): void }) {
  // Without lines there is nothing to submit, so the footer disappears, also when the last line is
  // removed or a placed bet empties the list.
  if (lines === 0) return null;
  return (
    <SafeFooter>
      <SubmitButton
        label={text('submit', 'SUBMIT')}
        busy={busy}
        onPress={() => {
          if (!busy) onSubmit();
        }}
      />
    </SafeFooter>
  );
}

/** The footer of the grid sheets: the total over its label, and Submit. */
export function TotalFooter({ total, children }: { total: number; children: ReactNode }) {
  // `total || 0` also turns NaN into 0, so a sum that failed is not printed as NaN. The button
  // comes in as a child because each grid sheet decides for itself what its press sends.
  return (
    <SafeFooter style={styles.totalFooter}>
      <View>
        <Text testID="sheet-total" style={styles.totalValue}>
          {String(total || 0)}
        </Text>
        <Text style={styles.label}>{text('total_amount')}</Text>
      </View>
      <View style={styles.footerButton}>{children}</View>
    </SafeFooter>
  );
}

/**
 * One amount cell of a grid. Memoised: a keystroke in one cell draws that cell again, not
 * the other ninety-nine (the handler must keep its identity).
 */
export const GridCell = memo(function GridCell({
  number,
  label,
  name = label,
  amount,
  placeholder,
  width,
  onType,
}: {
  /**
   * Handed back with each keystroke, so one handler can serve all the cells of a grid.
   */
  number: number;
  label: string;
  /** How the cell is named to assistive technology and tests; the label by default. */
  name?: string;
  /**
   * Undefined means an empty cell. An empty string would still count as filled and be coloured, so
   * clearing a cell has to remove its amount.
   */
  amount: string | undefined;
  placeholder: string;
  /**
   * For grids that wrap, which need a fixed width: on a screen 360 wide, Jantari passes floor((360
   * - 16) / 5) = 68, and five cells take 340 of the 344 available. Without a width, or with 0, the
   * cells of a row share it equally.
   */
  width?: number;
  /**
   * Receives the whole text of the field after the change, not the single key pressed.
   */
  onType(number: number, typed: string): void;
}) {
  // Drives the colours of the cell and its label; the input itself keeps its white background.
  const filled = amount !== undefined;
  // The test id and the input's label use `name`, not `label`, so cells with the same visible
  // digit in two grids can be told apart.
  return (
    <View testID={`cell-${name}`} style={[styles.gridCell, width ? { width } : styles.gridCellFlex, filled && styles.filled]}>
      <Text style={[styles.gridLabel, filled && styles.filledText]}>{label}</Text>
      <TextInput
        accessibilityLabel={`${text('amount')} ${name}`}
        value={amount ?? ''}
        onChangeText={(typed) => onType(number, typed)}
        keyboardType="number-pad"
        maxLength={CELL_MAX_LENGTH}
        placeholder={placeholder}
        placeholderTextColor="#999"
        style={styles.gridInput}
      />
    </View>
  );
});

/**
 * In a style array the later entry wins, so the conditional styles stand after their base:
 * `filled` replaces the white background of `gridCell`, and `totalRow` removes the bottom line
 * that `lineRow` draws.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  balanceLine: { paddingHorizontal: 14, paddingVertical: 10, backgroundColor: '#eef3fb' },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  error: { color: '#d32f2f', minHeight: 18, marginBottom: 4 },
  fieldBlock: { flex: 1, marginBottom: 10 },
  label: { color: '#555', fontSize: 13, marginBottom: 4 },
  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    backgroundColor: palette.primary,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 6,
  },
  addText: { color: palette.White, fontWeight: 'bold', marginLeft: 6 },
  lineRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  headingRow: { borderBottomColor: '#ddd' },
  totalRow: { borderBottomWidth: 0 },
  cell: { flex: 1, color: '#222' },
  wide: { flex: 2 },
  remove: { width: 32, alignItems: 'center' },
  submit: { backgroundColor: palette.primary, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  submitText: { color: palette.White, fontWeight: 'bold', fontSize: 16 },
  dimmed: { opacity: 0.6 },
  totalFooter: { flexDirection: 'row', alignItems: 'center' },
  totalValue: { fontWeight: 'bold', fontSize: 18, color: '#222' },
  footerButton: { flex: 1, marginLeft: 16 },
  gridCell: { padding: 3, borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 4, alignItems: 'center', backgroundColor: '#fff' },
  gridCellFlex: { flex: 1 },
  filled: { backgroundColor: palette.primary, borderColor: palette.primary },
  gridLabel: { fontWeight: 'bold', color: '#222' },
  filledText: { color: palette.White },
  gridInput: { width: '100%', textAlign: 'center', backgroundColor: '#fff', borderRadius: 3, paddingVertical: 4, fontSize: 14 },
});
