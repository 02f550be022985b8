/** A screen that shows its route's name under the header, standing in for a screen not built yet. */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { usePalette } from './usePalette';

export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const palette = usePalette();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader navigation={navigation} dynamic={{ text: route.name }} />
      <View style={styles.body}>
        <Text style={{ color: palette.text }} accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
