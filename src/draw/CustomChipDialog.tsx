/*
 * Shows a dialog for typing a chip amount, with buttons that add small steps to it. The text
 * belongs to the parent: typing and the step buttons both send a new string through the same
 * callback, and the field shows whatever comes back. Nothing is validated on confirming; the
 * parent judges the amount and closes the dialog by changing the visible flag.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackHandler } from '../shell/navigation/useBackHandler';

import { digitsOnly, quickAdd } from './betBoard';

/**
 * Amounts added by the quick buttons. They serve as React keys too, so they have to stay distinct.
 */
const QUICK = [1, 2, 3, 4, 5];
/** Shown in the empty field, and its name: the dialog's texts are fixed English. */
const AMOUNT_PLACEHOLDER = 'Enter amount (₹)';

/**
 * The amount is a string, not a number, so that an empty field can be told from a typed 0 and the
 * placeholder can show.
 */
export function CustomChipDialog(props: {
  visible: boolean;
  amount: string;
  onAmount(amount: string): void;
  onCancel(): void;
  onSet(): void;
}) {
  // A modal layer: while it shows, Back closes it.
  useBackHandler(() => {
    // Back counts as Cancel. Returning true marks the press as handled, so that it doesn't go on
    // to leave the screen beneath.
    props.onCancel();
    return true;
  }, props.visible);
  // Has to stay below the hook, since React needs the same hooks on every render. Rendering
  // nothing also unmounts the field, so autoFocus works afresh at each opening.
  if (!props.visible) return null;
  // An overlay in the ordinary view tree, so it covers just the parent it is placed in. Typed text
  // is filtered before it reaches the parent: "1x2" arrives as "12", and pressing +5 then gives
  // 17, a sum and not an appended digit. Touching the dark area around the box doesn't cancel.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal testID="custom-chip-dialog">
        <View style={styles.box}>
          <Text style={styles.title}>SET DEFAULT BET AMOUNT</Text>
          <Text style={styles.line}>Enter default chip amount to bet with</Text>
          <TextInput
            value={props.amount}
            onChangeText={(typed) => props.onAmount(digitsOnly(typed))}
            placeholder={AMOUNT_PLACEHOLDER}
            placeholderTextColor="#8d8d8d"
            keyboardType="numeric"
            autoFocus
            style={styles.input}
            accessibilityLabel={AMOUNT_PLACEHOLDER}
          />
          <View style={styles.quick}>
            {QUICK.map((n) => (
              <Pressable
                key={n}
                accessibilityRole="button"
                onPress={() => props.onAmount(quickAdd(props.amount, n))}
                style={styles.quickButton}
              >
                <Text style={styles.quickText}>{`+${n}`}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={props.onSet} style={styles.set}>
              <Text style={styles.setText}>Set Bet</Text>
            </Pressable>
          </View>
        </View>
    </View>
  );
}

/**
 * The box takes 86% of the width up to 360 points: 344 on a 400-point screen, but 360 on one of
 * 430, where 86% would be about 370. The zIndex lifts the overlay above its siblings.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 50, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '86%', maxWidth: 360, padding: 20, borderRadius: 14, backgroundColor: '#1A1410', borderWidth: 1.5, borderColor: '#D4AF37' },
  title: { color: '#FFD700', fontWeight: '900', fontSize: 16, textAlign: 'center' },
  line: { color: '#FFE082', fontSize: 13, textAlign: 'center', marginTop: 6 },
  input: { marginTop: 14, height: 46, borderRadius: 8, borderWidth: 1, borderColor: '#D4AF37', color: '#FFFFFF', paddingHorizontal: 12, fontSize: 18 },
  quick: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  quickButton: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#37474F' },
  quickText: { color: '#FFFFFF', fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  cancel: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: '#455A64' },
  cancelText: { color: '#FFFFFF', fontWeight: '800' },
  set: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: '#D4AF37' },
  setText: { color: '#1B1B1E', fontWeight: '900' },
});
