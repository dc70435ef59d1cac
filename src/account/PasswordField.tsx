import { Pressable, StyleSheet } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { nameOf } from '../shell/texts';
import { AuthField } from './AuthField';

export interface PasswordFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  /** The text shows as dots; the screen keeps this flag in its state record. */
  hidden: boolean;
  /** The eye button was pressed: the screen flips `hidden`. */
  onToggleHidden: () => void;
}

/** A password field of the account forms: the lock icon, and an eye button that shows or hides the text. */
export function PasswordField({ placeholder, value, onChangeText, hidden, onToggleHidden }: PasswordFieldProps) {
  return (
    <AuthField icon="lock" placeholder={placeholder} value={value} onChangeText={onChangeText} hidden={hidden}>
      <EyeButton field={placeholder} hidden={hidden} onPress={onToggleHidden} />
    </AuthField>
  );
}

/** The eye at a password field's right end: "eye-slash" while the text is hidden, "eye" while shown. */
export function EyeButton({ field, hidden, onPress }: { field: string; hidden: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={nameOf(hidden ? 'show_field' : 'hide_field', { field })}
      hitSlop={8}
      onPress={onPress}
      style={styles.eye}
    >
      <FontAwesome name={hidden ? 'eye-slash' : 'eye'} size={18} color="#6b7488" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { width: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
