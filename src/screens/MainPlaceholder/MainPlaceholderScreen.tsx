import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the tab shell until the navigators are built. */
export function MainPlaceholderScreen() {
  return (
    <View style={styles.screen} testID="main-placeholder">
      <Text style={styles.text}>VUZAza</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { color: '#221000', fontSize: 18 },
});
