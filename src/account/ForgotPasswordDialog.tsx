/*
 * Asks for a mobile number in a modal card that fades in and out over the login screen. The number
 * and the open flag belong to the parent: edits go out through `onChangeMobile`, and the two
 * buttons only report a press. Nothing is checked or sent here, so the parent decides whether Ok
 * closes the dialog or leaves it open after a failure.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../shell/palette';
import { text } from '../shell/texts';
import { useFade } from '../shell/useFade';
import { AuthField } from './AuthField';

export interface ForgotPasswordDialogProps {
  visible: boolean;
  mobile: string;
  /**
   * Gets the text as typed, blanks included; trimming and the length test are left to the parent.
   */
  onChangeMobile: (value: string) => void;
  /**
   * Called by the Cancel button alone. The dimmed backdrop has no press handler, so a touch beside
   * the card does nothing.
   */
  onCancel: () => void;
  onOk: () => void;
}

/**
 * The login's forgotten-password dialog: a card over a dimmed layer that takes every touch.
 * The login screen's Back handler closes it while it is open.
 */
export function ForgotPasswordDialog({ visible, mobile, onChangeMobile, onCancel, onOk }: ForgotPasswordDialogProps) {
  // `mounted` stays true after `visible` turns false, until the fade has ended. In that time
  // `pointerEvents` is 'none', so a second tap on a fading button has no effect and the login
  // below can already be used.
  const { mounted, opacity } = useFade(visible);
  // Must come after the hook above, which React has to see on every render, closed dialog or not.
  if (!mounted) return null;
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityViewIsModal
      style={[styles.backdrop, { opacity }]}
    >
      <View role="dialog" aria-label={text('forgot_password')} style={styles.card}>
        <Text role="heading" style={styles.title}>
          {text('forgot_password')}
        </Text>
        <Text style={styles.hint}>Enter registered mobile number to receive OTP</Text>
        <AuthField
          icon="mobile"
          placeholder={text('mobile_number')}
          value={mobile}
          onChangeText={onChangeMobile}
          numeric
          maxLength={10}
        />
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel={text('cancel')}
            onPress={onCancel}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{text('cancel')}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={text('ok')}
            onPress={onOk}
            style={({ pressed }) => [styles.button, styles.ok, pressed && styles.pressed]}
          >
            <Text style={styles.okText}>{text('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The backdrop both dims the screen and centres the card. Its `zIndex` of 10 keeps it above its
 * siblings, and the 24 of padding keeps the card off the edges on windows narrower than its 400
 * maximum.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1f2a44' },
  hint: { marginTop: 6, marginBottom: 16, fontSize: 14, lineHeight: 20, color: '#5b6478' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  button: { minWidth: 92, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 10, backgroundColor: '#eef2f9' },
  ok: { backgroundColor: palette.primary },
  cancelText: { color: '#1f2a44', fontWeight: '600', fontSize: 15 },
  okText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.75 },
});
