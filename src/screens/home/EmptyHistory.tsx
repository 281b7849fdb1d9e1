/*
 * Fills the history list while it has no records, with a looping animation above a heading and a
 * line of advice, using the home screen's shared text styles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Animation } from '../../components/Animation';
import { windowSize } from '../../layout';
import { homeStyles } from './homeStyles';

const emptyAnimation = require('../../assets/animations/empty.json');

/** What the home screen's list shows before the first scan. */
export function EmptyHistory() {
  return (
    <View testID="home-empty" style={styles.container}>
      <Animation
        testID="home-empty-animation"
        source={emptyAnimation}
        autoPlay
        loop
        style={styles.animation}
      />
      <Text style={homeStyles.heading}>Scan your face & outfit</Text>
      <Text style={homeStyles.subline}>Choose your pictures to get your results</Text>
    </View>
  );
}

/**
 * The minimum height follows the window, so a window 800 high gives at least 500 and the content
 * sits centred in that space; larger content can still grow past it.
 */
const styles = StyleSheet.create({
  container: {
    minHeight: windowSize.height - 300,
    justifyContent: 'center',
    alignItems: 'center',
  },
  animation: { width: 176, height: 173, marginBottom: 16 },
});
