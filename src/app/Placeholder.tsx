import { useNavigation, useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { Header } from '../shell/Header';

/**
 * Stands for a screen that is not built yet: the common header with the route's name, and
 * the route's text parameters (the message the chat is opened with, say).
 */
export default function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  // Tabs sit beside each other, not on top of anything: only a stack route offers Back.
  const inStack = navigation.getState()?.type === 'stack' && navigation.canGoBack();
  const texts = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Header title={route.name} showBack={inStack} showUser={false} />
      {texts.map(([name, value]) => (
        <Text key={name} style={{ margin: 12, fontSize: 16 }}>
          {value}
        </Text>
      ))}
    </View>
  );
}
