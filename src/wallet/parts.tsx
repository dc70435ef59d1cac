/*
 * Holds the building blocks that the wallet screens share: statement rows, the empty notice, the
 * banner, the form controls and the wallet toast. The components keep no state: values and
 * handlers come in as props, and the window's size is read where a height depends on it. Colours
 * and signs of amounts are decided in walletRules; here a colour name is only turned into its
 * value.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { showToast } from '../shell/messages/messages';
import { palette, SECONDARY_TEXT } from '../shell/palette';
import { textOf } from '../shell/texts';
import type { WalletToast } from './toast';
import type { AmountColour, AmountLook } from './walletRules';

/**
 * Keyed by the colour type, so a colour added to `AmountColour` won't compile until it has a value
 * here.
 */
export const AMOUNT_COLOURS: Record<AmountColour, string> = { amber: '#ffc107', red: '#d32f2f', green: '#2e7d32' };
export const NOTICE_RED = '#d32f2f';

export function showWalletToast({ parts }: WalletToast) {
  // The parts are put into the selected language one by one and then joined: a minimum of 200 and
  // the minimum text become one line that starts with "200 ".
  showToast(parts.map(textOf).join(' '), 'long');
}

/** One row of a statement: what and when on the left, the amount on the right (a third). */
export function EntryRow({ message, date, look }: { message: unknown; date: unknown; look: AmountLook }) {
  // Message and date come from the server unchecked: null or absent gives an empty line, anything
  // else its text, so 0 shows as "0". An amount of 50 being debited and in process arrives as
  // "-50" in amber and gets the dark pill; in the wallet list "process" stands beneath it. Without
  // a status line no second text is drawn.
  return (
    <View style={styles.row} testID="entry-row">
      <View style={styles.left}>
        <Text style={styles.message}>{message == null ? '' : String(message)}</Text>
        <Text style={styles.date}>{date == null ? '' : String(date)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: AMOUNT_COLOURS[look.colour] }, look.colour === 'amber' && styles.amberPill]}>{look.text}</Text>
        {look.statusLine ? <Text style={styles.status}>{look.statusLine}</Text> : null}
      </View>
    </View>
  );
}

/** The empty notice, centred in the window's height less 200. */
export function EmptyNotice({ text }: { text: string }) {
  // Read through the hook so that the notice is centred anew when the window changes. A height of
  // 800 gives 600; below 200 the result is held at 0, as a negative height makes no sense.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { height: Math.max(height - 200, 0) }]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The picture over the request forms: full width, a third of the window high. */
export function Banner() {
  // A window 900 high gives a banner of 300. With "cover" the picture fills that box and is
  // cropped where its proportions differ.
  const { height } = useWindowDimensions();
  return (
    <Image
      source={require('../../assets/images/wallet_banner.png')}
      style={{ width: '100%', height: height / 3 }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export function FormField({
  placeholder,
  value,
  onChangeText,
  numeric,
}: {
  /**
   * Also serves as the accessible name, so it should be distinct among the fields on a screen.
   */
  placeholder: string;
  /**
   * Undefined means not typed yet. It is passed on as an empty text, which keeps the input under
   * the form's control and lets the form clear it.
   */
  value: string | undefined;
  onChangeText: (value: string) => void;
  /**
   * Selects the keyboard and nothing more: letters can still be pasted, so whoever reads the value
   * must be ready for them.
   */
  numeric?: boolean;
}) {
  return (
    <TextInput
      style={styles.input}
      placeholder={placeholder}
      placeholderTextColor="#8a94a6"
      accessibilityLabel={placeholder}
      value={value ?? ''}
      onChangeText={onChangeText}
      autoCorrect={false}
      keyboardType={numeric ? 'numeric' : 'default'}
    />
  );
}

export function FormButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  // `disabled` does three things together: it blocks the press, dims the button to 0.6 and reports
  // the state to screen readers. Left out, it counts as false.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function FormNotice({ text }: { text: string | undefined }) {
  // An empty text is treated like undefined, so no blank line with margins is left under the form.
  return text ? <Text style={styles.notice}>{text}</Text> : null;
}

/**
 * A row splits its width two to one between `left` and `right`. On the card, `elevation` gives the
 * shadow on Android and the shadow offset, opacity and radius give it on iOS, so both sets are
 * needed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d4dc',
    backgroundColor: '#fff',
  },
  left: { flex: 2, paddingRight: 8 },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  message: { fontWeight: 'bold', fontSize: 16, color: '#1f2a44' },
  date: { color: SECONDARY_TEXT, marginTop: 2 },
  amount: { fontWeight: 'bold', fontSize: 20 },
  // Amber is 1.6:1 on white: an amount in process stands on a dark pill that it reads on.
  amberPill: { backgroundColor: '#263238', borderRadius: 12, paddingHorizontal: 8, overflow: 'hidden' },
  status: { fontSize: 10, color: '#5b6478' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#5b6478' },
  card: {
    margin: 14,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#fff',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontWeight: 'bold', color: '#1f2a44', marginTop: 8, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#c5cbd6',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1f2a44',
    marginBottom: 8,
  },
  button: {
    marginTop: 12,
    backgroundColor: palette.primary,
    borderRadius: 6,
    paddingVertical: 13,
    alignItems: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  notice: { color: NOTICE_RED, marginHorizontal: 16, marginBottom: 24, fontSize: 14, lineHeight: 20 },
});
