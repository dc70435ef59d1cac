import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../shell/palette';
import { EyeButton, type PasswordFieldProps } from './PasswordField';

/**
 * A password field whose label sits in the field while it is empty and floats above it once
 * the player focuses it or it holds text; tinted in the primary colour.
 */
export function FloatingPasswordField({ placeholder, value, onChangeText, hidden, onToggleHidden }: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  const up = focused || value !== '';
  const lift = useRef(new Animated.Value(up ? 1 : 0)).current;
  useEffect(() => {
    // Layout values (top, size) cannot go through the native driver.
    Animated.timing(lift, { toValue: up ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [up, lift]);

  const labelStyle = {
    top: lift.interpolate({ inputRange: [0, 1], outputRange: [22, 2] }),
    fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
  };
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Animated.Text pointerEvents="none" style={[styles.label, labelStyle]}>
        {placeholder}
      </Animated.Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={palette.primary}
        cursorColor={palette.primary}
      />
      <EyeButton field={placeholder} hidden={hidden} onPress={onToggleHidden} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 58,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#9bb3e0',
  },
  focused: { borderBottomWidth: 2, borderBottomColor: palette.primary },
  label: { position: 'absolute', left: 2, color: palette.primary },
  input: { flex: 1, paddingTop: 22, paddingBottom: 8, paddingHorizontal: 2, fontSize: 16, color: '#1f2a44' },
});
