/*
 * Floats a button over its parent that looks up the support user and then navigates to the chat
 * with it. The lookup is asynchronous, so the screen changes only once it has resolved.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../shell/icons';
import { useNavigator } from '../shell/navigation/navigator';
import { palette } from '../shell/palette';
import { useServices } from '../shell/services';
import { chatLabel } from './chatLabels';
import { storedSupportUser } from './supportUser';

/** A round button at the bottom right that opens the chat with the stored support agent. */
export function SupportChatButton() {
  // The store is read on each press, not on mount, so a support user stored later is still picked
  // up.
  const { store } = useServices();
  const navigator = useNavigator();
  return (
    <Pressable
      role="button"
      accessibilityLabel={chatLabel('open')}
      onPress={() => void storedSupportUser(store).then((supportUser) => navigator.navigate('Chat', { supportUser }))}
      style={styles.button}
    >
      <MaterialCommunityIcons name="message-text" size={28} color="#fff" />
    </Pressable>
  );
}

/**
 * The absolute position counts from the parent, which must therefore span the area whose corner is
 * meant.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    elevation: 4,
  },
});
