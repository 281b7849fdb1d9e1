import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { deviceAnalysisSupport } from '../../platform/deviceAnalysis';
import type { DeviceAnalysisSupport } from '../../platform/deviceAnalysis.types';
import { useStore } from '../../store/StoreContext';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { settingsStyles } from './settingsStyles';

const label = 'Analyse on this device';
const detail = 'Your photos are measured here instead of being sent to Velora';

/**
 * Chooses whether scans are measured on this device instead of by the service. Greyed, with the
 * reason under it, where the device cannot do it; a choice made earlier can still be undone.
 */
export const DeviceAnalysisRow = observer(function DeviceAnalysisRow() {
  const store = useStore();
  const [support, setSupport] = useState<DeviceAnalysisSupport | null>(null);

  useEffect(() => {
    let left = false;
    void deviceAnalysisSupport().then((found) => {
      if (!left) setSupport(found);
    });
    return () => {
      left = true;
    };
  }, []);

  const on = store.analyseOnDevice;
  const reason = support !== null && !support.supported ? support.reason : null;
  // Until the device has answered, and for good where it cannot; turning off is always allowed.
  const disabled = !on && (support === null || !support.supported);
  return (
    <View style={settingsStyles.row}>
      <View style={styles.words}>
        <Text style={[settingsStyles.label, disabled ? styles.greyed : null]}>{label}</Text>
        <Text style={styles.detail} testID="settings-device-analysis-detail">
          {reason ?? detail}
        </Text>
      </View>
      <Switch
        testID="settings-device-analysis"
        accessibilityLabel={label}
        accessibilityHint={reason ?? detail}
        accessibilityState={{ disabled, checked: on }}
        disabled={disabled}
        value={on}
        onValueChange={(chosen) => store.setAnalyseOnDevice(chosen)}
        trackColor={{ true: colors.brandRed, false: colors.grey }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  words: { flexShrink: 1, marginRight: 12 },
  greyed: { color: colors.textSecondary },
  detail: { color: colors.textMuted, fontSize: 14, fontFamily: fonts.label, marginTop: 2 },
});
