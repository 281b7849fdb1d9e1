import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Ionicons } from '../../components/icons';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { CloseControl } from './CloseControl';
import type { FailureMessage } from './failureMessage';

const logo = require('../../assets/logo.png');

const cloudNote = 'This sends the scan’s three photos to Velora, which analyses them there.';

export interface FailureViewProps {
  failure: FailureMessage;
  /** Runs the analysis again; absent when trying again cannot help. */
  onRetry?: () => void;
  /** Starts a new scan; offered when a photo has to be replaced. */
  onNewScan?: () => void;
  /** Has the service analyse the scan instead; offered when this device could not. */
  onCloud?: () => void;
  onHome: () => void;
}

/**
 * Says that the scan could not be analysed, and offers what can help: trying again, a new scan
 * when a photo has to be replaced, or the service's analysis when this device could not do it; and
 * always the way back home.
 */
export function FailureView({ failure, onRetry, onNewScan, onCloud, onHome }: FailureViewProps) {
  const choices = [
    { testID: 'result-retry', text: 'Try again', onPress: onRetry },
    { testID: 'result-new-scan', text: 'New scan', onPress: onNewScan },
    { testID: 'result-cloud', text: 'Analyse in the cloud', onPress: onCloud, note: cloudNote },
  ];
  return (
    <View style={styles.screen} testID="result-failure">
      {/* Scrolls where a short screen cannot hold every choice. */}
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Ionicons name="alert-circle-outline" size={72} color={colors.brandRed} />
        <Text style={styles.title} accessibilityRole="header">
          {failure.title}
        </Text>
        <Text style={styles.message} testID="result-failure-message" accessibilityRole="alert">
          {failure.message}
        </Text>
        {choices.map(({ testID, text, onPress, note }) =>
          onPress ? (
            <Fragment key={testID}>
              <Button testID={testID} text={text} onPress={onPress} style={styles.button} />
              {note ? (
                <Text style={styles.note} testID={`${testID}-note`}>
                  {note}
                </Text>
              ) : null}
            </Fragment>
          ) : null,
        )}
        <Button
          testID="result-home"
          text="Back to Home"
          border
          onPress={onHome}
          style={styles.button}
        />
      </ScrollView>
      <CloseControl onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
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
  note: {
    fontFamily: fonts.heading,
    color: colors.textQuiet,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    marginTop: -4,
    marginBottom: 18,
  },
});
