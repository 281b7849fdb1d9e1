import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Ionicons } from '../../components/icons';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { CloseControl } from './CloseControl';
import type { FailureMessage } from './failureMessage';

const logo = require('../../assets/logo.png');

export interface FailureViewProps {
  failure: FailureMessage;
  /** Runs the analysis again; absent when trying again cannot help. */
  onRetry?: () => void;
  /** Starts a new scan; offered when a photo has to be replaced. */
  onNewScan?: () => void;
  onHome: () => void;
}

/**
 * Says that the scan could not be analysed, and offers what can help: trying again, or a new scan
 * when a photo has to be replaced; and always the way back home.
 */
export function FailureView({ failure, onRetry, onNewScan, onHome }: FailureViewProps) {
  return (
    <View style={styles.screen} testID="result-failure">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Ionicons name="alert-circle-outline" size={72} color={colors.brandRed} />
        <Text style={styles.title} accessibilityRole="header">
          {failure.title}
        </Text>
        <Text style={styles.message} testID="result-failure-message" accessibilityRole="alert">
          {failure.message}
        </Text>
        {onRetry ? (
          <Button testID="result-retry" text="Try again" onPress={onRetry} style={styles.button} />
        ) : null}
        {onNewScan ? (
          <Button
            testID="result-new-scan"
            text="New scan"
            onPress={onNewScan}
            style={styles.button}
          />
        ) : null}
        <Button
          testID="result-home"
          text="Back to Home"
          border
          onPress={onHome}
          style={styles.button}
        />
      </View>
      <CloseControl onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 135, height: 42, alignSelf: 'flex-start', marginBottom: 60 },
  title: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 16,
  },
  message: {
    fontFamily: fonts.heading,
    color: colors.textQuiet,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 36,
  },
  button: { marginBottom: 14, maxWidth: '100%' },
});
