/*
 * Draws one controlled text field for the account forms. The parent holds the text, passes it in
 * as `value` and gets each edit back through `onChangeText`, so no text is stored here. The
 * optional props only switch settings of the native input, and whatever is passed as `children`
 * lands after it in the same row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { palette } from '../shell/palette';

export type AuthFieldIcon = 'mobile' | 'lock' | 'user' | 'gift' | 'key';

export interface AuthFieldProps {
  icon: AuthFieldIcon;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  /** A number keypad. */
  numeric?: boolean;
  /**
   * Left undefined, it sets no limit. It caps long input but lets short input through, so a form
   * that needs exactly 10 digits still has to test the length itself.
   */
  maxLength?: number;
  /** The text shows as dots. */
  hidden?: boolean;
  /** Drawn at the field's right end (the password field's eye button). */
  children?: ReactNode;
}

/** One field of the account forms: icon, and a text input that never capitalises. */
export function AuthField({
  icon,
  placeholder,
  value,
  onChangeText,
  numeric,
  maxLength,
  hidden = false,
  children,
}: AuthFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.icon}>
        <FontAwesome name={icon} size={16} color={palette.primary} />
      </View>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor="#8a94a6"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={numeric ? 'number-pad' : 'default'}
        maxLength={maxLength}
        secureTextEntry={hidden}
      />
      {children}
    </View>
  );
}

/**
 * The input's `flex: 1` takes what the 44-wide icon column leaves over, which pushes any children
 * to the right end.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginBottom: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e1e7f2',
    backgroundColor: '#f6f8fc',
  },
  icon: { width: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, paddingVertical: 12, paddingRight: 12, fontSize: 15, color: '#1f2a44' },
});
