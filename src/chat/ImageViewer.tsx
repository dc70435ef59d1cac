import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../shell/icons';
import { chatLabel } from './chatLabels';

/** One picture over the whole screen, with Download; Back or the close button hide it. */
export function ImageViewer({ image, onClose, onDownload }: { image?: string; onClose(): void; onDownload(image: string): void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={image !== undefined} animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Pressable role="button" accessibilityLabel={chatLabel('close')} onPress={onClose} style={styles.close}>
          <MaterialCommunityIcons name="close" size={28} color="#fff" />
        </Pressable>
        {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="contain" /> : null}
        <Pressable role="button" accessibilityLabel="Download" onPress={() => image && onDownload(image)} style={styles.download}>
          <Text style={styles.downloadText}>Download</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  close: { alignSelf: 'flex-end', padding: 14 },
  image: { flex: 1 },
  download: { alignSelf: 'center', marginVertical: 16, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#fff' },
  downloadText: { color: '#fff', fontSize: 16 },
});
