/** The root screen: the app's title and its colour theme, which the user can switch. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { selectThemeMode, setTheme } from './settingsSlice';

export function RootScreen() {
  const themeMode = useSelector(selectThemeMode);
  const dispatch = useDispatch();
  const dark = themeMode === 'Dark';
  const next = dark ? 'Light' : 'Dark';
  return (
    <View style={[styles.screen, dark && styles.dark]}>
      <Text style={[styles.title, dark && styles.darkText]} accessibilityRole="header">
        Tolvane
      </Text>
      <Text style={dark ? styles.darkText : undefined}>Theme: {themeMode}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Switch to ${next} theme`}
        onPress={() => dispatch(setTheme(next))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Switch to {next} theme</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  dark: { backgroundColor: '#121212' },
  title: { fontSize: 28, fontWeight: '700' },
  darkText: { color: '#ffffff' },
  button: {
    backgroundColor: '#6c3ce9',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
  },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
