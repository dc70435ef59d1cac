/*
 * Draws the betting board from its props and keeps no state of its own: stakes, selected chip,
 * total and open flag come in, and taps go out through the handlers. A tap shows on screen once
 * the parent has passed new props back. The chip in hand sets the hint in the empty cells, while
 * the pending and confirmed maps decide a cell's rim, digit colour and badges. Two local helpers,
 * one for chips and one for bar controls, keep accessibility and selected or disabled looks
 * uniform. The component is memoised, so handlers that change identity on each parent render would
 * undo the saving.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { nameOf } from '../shell/texts';
import { CHIPS, type Confirmed, DIGITS, isChipValue, type Pending } from './betBoard';
import { slotColor } from './wheel/geometry';

/**
 * Marks what the player has chosen but not yet had confirmed: the selected chip, the rim, digit
 * and badge of a pending stake. The button that places the bet uses it too.
 */
const GOLD = '#D4AF37';

/**
 * The parent owns all of this data. The total is passed in, not summed here, so it has to be
 * worked out from the same pending map or the bar and the cells will disagree.
 */
export interface BetBoardViewProps {
  /**
   * Looked up by digit. A digit without a stake has no entry, and that absence is what the cells
   * test for.
   */
  pending: Pending;
  confirmed: Confirmed;
  total: number;
  /**
   * May be a value outside the chip table; the board then treats it as the custom chip.
   */
  selectedChip: number;
  /**
   * Disables DOUBLE and the placing button. The digit cells and CLEAR stay pressable when this is
   * false, so the handler behind a digit tap must check for itself whether betting is open.
   */
  bettingOpen: boolean;
  onChip(value: number): void;
  onCustomChip(): void;
  onDigit(digit: number): void;
  onClear(): void;
  onDouble(): void;
  /**
   * Takes no arguments: the parent places the stakes it holds, which are the ones it passed in as
   * pending.
   */
  onPlace(): void;
}

/** The chip row, the ten digit cells and the control bar. */
export const BetBoardView = memo(function BetBoardView(props: BetBoardViewProps) {
  const { pending, confirmed, total, selectedChip, bettingOpen } = props;
  // Derived from the value, not stored, so the row can't show a table chip and the custom chip as
  // selected together. With 17 in hand the custom chip reads ₹17 and is selected; with 10, a table
  // value, it goes back to CUSTOM with its pencil.
  const custom = !isChipValue(selectedChip);
  return (
    <View>
      <View style={styles.chips}>
        {CHIPS.map((chip) => {
          // Compared by value, so typing a table amount in the custom dialog lights that table
          // chip.
          const selected = chip.value === selectedChip;
          return (
            <Chip
              key={chip.value}
              label={`₹${chip.label}`}
              name={nameOf('chip', { n: chip.label })}
              color={chip.color}
              ink={chip.ink}
              selected={selected}
              onPress={() => props.onChip(chip.value)}
            />
          );
        })}
        <Chip
          label={custom ? `₹${selectedChip}` : 'CUSTOM'}
          name={custom ? nameOf('custom_chip_value', { n: selectedChip }) : nameOf('custom_chip')}
          color="#263238"
          ink="#FFE082"
          selected={custom}
          icon={custom ? undefined : 'pencil'}
          onPress={props.onCustomChip}
        />
      </View>
      {[DIGITS.slice(0, 5), DIGITS.slice(5)].map((row) => (
        <View key={row[0]} style={styles.cells}>
          {row.map((d) => {
            // Undefined when the digit has no pending stake. The tests below rely on that, as an
            // entry of any amount counts as a stake.
            const entry = pending[d];
            // A digit with no confirmed bet counts as 0, which hides its badge and the green
            // colouring.
            const sure = confirmed[d] ?? 0;
            // A pending stake wins over a confirmed one: a digit with ₹30 confirmed and 10 pending
            // gets the gold rim, and turns green again once the pending stake is cleared. The
            // digit's own colour follows the same order.
            const rim = entry ? GOLD : sure > 0 ? '#00E676' : 'rgba(255,255,255,0.25)';
            // Confirmed first, then pending, matching the order of the badges drawn below. The
            // list feeds the spoken label, so a change to the visible badges needs the same change
            // here. With 30 confirmed and 10 pending it holds "₹30" and "+10".
            const badges = [
              ...(sure > 0 ? [`₹${sure}`] : []),
              ...(entry ? [`+${entry.amount}`] : []),
            ];
            // What a tap would add, offered in cells that have no badge. With chip 10 an empty
            // cell shows "+₹10"; after the first tap the hint gives way to the "+10" badge.
            const hint = badges.length === 0 ? `+₹${selectedChip}` : undefined;
            return (
              <Pressable
                key={d}
                accessibilityRole="button"
                // The digit's word, then what the cell shows, in its order.
                accessibilityLabel={[nameOf('digit', { d }), ...badges, hint].filter(Boolean).join(' ')}
                onPress={() => props.onDigit(d)}
                style={[styles.cell, { backgroundColor: slotColor(d), borderColor: rim }]}
              >
                <Text style={[styles.digit, entry ? styles.pendingDigit : sure > 0 ? { color: '#00E676' } : null]}>{d}</Text>
                {sure > 0 ? <Text style={[styles.badge, styles.sure]}>{`₹${sure}`}</Text> : null}
                {entry ? <Text style={[styles.badge, styles.pending]}>{`+${entry.amount}`}</Text> : null}
                {hint ? <Text style={styles.hint}>{hint}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.bar}>
        <Control name="CLEAR" disabled={total === 0} onPress={props.onClear}>
          <FontAwesome name="trash" size={16} color="#FFFFFF" />
          <Text style={styles.controlText}>CLEAR</Text>
        </Control>
        <Control name="DOUBLE" disabled={total === 0 || !bettingOpen} onPress={props.onDouble}>
          <Text style={styles.double}>2X</Text>
          <Text style={styles.controlText}>DOUBLE</Text>
        </Control>
        <View style={styles.total}>
          <Text style={styles.totalLabel}>TOTAL BET</Text>
          <Text style={styles.totalValue}>{`₹ ${total}`}</Text>
        </View>
        <Control
          name={bettingOpen ? 'PLACE BET' : 'BETS CLOSED'}
          disabled={total === 0 || !bettingOpen}
          onPress={props.onPlace}
          wide
        >
          <FontAwesome name={bettingOpen ? 'check' : 'lock'} size={16} color="#1B1B1E" />
          <Text style={[styles.controlText, { color: '#1B1B1E' }]}>{bettingOpen ? 'PLACE BET' : 'BETS CLOSED'}</Text>
        </Control>
      </View>
    </View>
  );
});

/**
 * One round chip with a dot beneath it. The spoken name is separate from the label, because the
 * label alone ("₹5" or "CUSTOM") doesn't say that this is a chip.
 */
function Chip(props: {
  label: string;
  name: string;
  color: string;
  ink: string;
  selected: boolean;
  /**
   * When set, the icon is drawn above the label and the label shrinks from size 12 to 8, so that
   * both fit inside the 50-point circle.
   */
  icon?: 'pencil';
  onPress(): void;
}) {
  // The dot is drawn for unselected chips too, in a transparent colour, so it keeps its space and
  // the row doesn't jump when the selection moves. The enlargement is a transform, which leaves
  // the layout alone as well: a 50-point chip looks 55 wide but still takes up 50.
  return (
    <View style={styles.chipSlot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.name}
        accessibilityState={{ selected: props.selected }}
        onPress={props.onPress}
        style={[
          styles.chip,
          { backgroundColor: props.color },
          props.selected && { borderColor: GOLD, borderWidth: 3, transform: [{ scale: 1.1 }] },
        ]}
      >
        {props.icon ? <FontAwesome name={props.icon} size={11} color={props.ink} /> : null}
        <Text style={[styles.chipText, { color: props.ink }, props.icon && styles.customText]} numberOfLines={1}>
          {props.label}
        </Text>
      </Pressable>
      <View style={[styles.chipDot, props.selected && { backgroundColor: GOLD }]} />
    </View>
  );
}

/** A control of the bar, named by the fixed English words it shows. */
function Control(props: { name: string; disabled: boolean; onPress(): void; wide?: boolean; children: ReactNode }) {
  // The disabled flag goes to the press handling, to accessibility and to the look. Its style
  // comes last, so the fading also applies to the wide gold button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.control, props.wide && styles.place, props.disabled && styles.disabled]}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * Five cells of 18.5% fill 92.5% of a row, and the remaining 7.5% becomes the gaps between them; a
 * cell width above 20% would overflow. In the bar the flex shares are 1, 1, 1.2 and 1.6, so the
 * placing button takes 1.6 of 4.8, a third of the width left after padding and gaps.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingTop: 14 },
  chipSlot: { alignItems: 'center' },
  chip: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    borderStyle: 'dashed',
  },
  chipText: { fontWeight: '900', fontSize: 12 },
  customText: { fontSize: 8 },
  chipDot: { width: 6, height: 6, borderRadius: 3, marginTop: 5, backgroundColor: 'transparent' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, marginTop: 10 },
  cell: { width: '18.5%', minHeight: 74, borderRadius: 10, borderWidth: 2, alignItems: 'center', paddingVertical: 6 },
  digit: { color: '#FFFFFF', fontWeight: '900', fontSize: 24 },
  // Gold reads on the near-black cells only: a dark disc behind it keeps it on the red and green.
  pendingDigit: { color: GOLD, backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 14, paddingHorizontal: 6, overflow: 'hidden' },
  badge: { marginTop: 2, paddingHorizontal: 5, borderRadius: 6, fontSize: 11, fontWeight: '800', overflow: 'hidden' },
  // Darker than the rim's green, so that its white figures read.
  sure: { backgroundColor: '#1B7F3B', color: '#FFFFFF' },
  pending: { backgroundColor: GOLD, color: '#1B1B1E' },
  // Faint beside the digit, but still readable on the red and green cells.
  hint: { marginTop: 4, color: 'rgba(255,255,255,0.9)', fontSize: 11 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, marginTop: 14 },
  control: {
    flex: 1,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#37474F',
    borderWidth: 1,
    borderColor: 'rgba(212,175,55,0.6)',
  },
  place: { flex: 1.6, backgroundColor: GOLD, flexDirection: 'row', gap: 6 },
  disabled: { opacity: 0.45 },
  controlText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  double: { color: '#FFD700', fontSize: 15, fontWeight: '900' },
  total: { flex: 1.2, alignItems: 'center' },
  totalLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 10, fontWeight: '700' },
  totalValue: { color: '#FFD700', fontSize: 17, fontWeight: '900' },
});
