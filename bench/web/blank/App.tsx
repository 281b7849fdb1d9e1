import { StyleSheet, View } from 'react-native';

/** The smallest Expo web app: one View filling the window, drawn by react-native-web. */
export default function App() {
  return <View style={styles.screen} testID="blank-home" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#171717' },
});
