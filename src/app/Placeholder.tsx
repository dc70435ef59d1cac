import { useNavigation, useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { SupportChatButton } from '../chat/SupportChatButton';
import { Header } from '../shell/Header';

/** Stands for a screen that is not built yet: the common header with the route's name. */
export default function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  // Tabs sit beside each other, not on top of anything: only a stack route offers Back.
  const inStack = navigation.getState()?.type === 'stack' && navigation.canGoBack();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Header title={route.name} showBack={inStack} showUser={false} />
      {/* Until the home screen is built, its chat button stands here. */}
      {route.name === 'Home' ? <SupportChatButton /> : null}
    </View>
  );
}
