import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../shell/icons';
import { palette } from '../shell/palette';
import { chatLabel } from './chatLabels';

/** The camera and gallery buttons, the text field and its send button; `initialText` pre-fills the field once. */
export function Composer({
  initialText = '',
  onSend,
  onCamera,
  onGallery,
}: {
  initialText?: string;
  onSend(text: string): void;
  onCamera(): void;
  onGallery(): void;
}) {
  const [value, setValue] = useState(initialText);
  const canSend = value.trim() !== '';
  const send = () => {
    if (!canSend) return;
    onSend(value);
    setValue('');
  };
  return (
    <View style={styles.bar}>
      <Pressable role="button" accessibilityLabel={chatLabel('camera')} onPress={onCamera} style={styles.tool}>
        <MaterialCommunityIcons name="camera" size={24} color={palette.primary} />
      </Pressable>
      <Pressable role="button" accessibilityLabel={chatLabel('gallery')} onPress={onGallery} style={styles.tool}>
        <MaterialCommunityIcons name="image" size={24} color={palette.primary} />
      </Pressable>
      <TextInput
        value={value}
        onChangeText={setValue}
        placeholder={chatLabel('composer')}
        placeholderTextColor="#8a8a8a"
        accessibilityLabel={chatLabel('message')}
        style={styles.field}
        multiline
        onSubmitEditing={send}
        submitBehavior="submit"
      />
      <Pressable
        role="button"
        accessibilityLabel={chatLabel('send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={send}
        style={[styles.send, !canSend && styles.sendIdle]}
      >
        <MaterialCommunityIcons name="send" size={22} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.Gray,
    backgroundColor: '#fff',
  },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: '#f2f2f2',
    fontSize: 15,
  },
  tool: { width: 34, height: 40, alignItems: 'center', justifyContent: 'center' },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  sendIdle: { opacity: 0.5 },
});
