/*
 * Draws the wizard's first step: two picture options for the gender and a "Next" button. It holds
 * no state; the chosen gender comes in as a prop, and a press is handed back through a callback,
 * so the frame moves only when the parent passes the new value. The picture size is worked out
 * once, when the module loads, from the window's width.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { RadioOption } from '../../components/RadioOption';
import { windowSize } from '../../layout';
import type { Gender } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { scanStyles } from './scanStyles';

/**
 * Typed by Gender, so a gender without a picture does not compile. The options drawn on the page
 * are listed separately in the markup.
 */
const pictures: Record<Gender, number> = {
  man: require('../../assets/man.png'),
  woman: require('../../assets/woman.png'),
};

const labels: Record<Gender, string> = { man: 'Man', woman: 'Woman' };

export interface GenderPageProps {
  gender: Gender;
  chooseGender: (gender: Gender) => void;
  next: () => void;
}

export function GenderPage({ gender, chooseGender, next }: GenderPageProps) {
  return (
    <ScrollView contentContainerStyle={scanStyles.page} showsVerticalScrollIndicator={false}>
      <Text style={scanStyles.title}>Select your gender 👫</Text>
      <Text style={scanStyles.text}>
        {'Select your gender and upload your picture '}
        {'\n'}
        {'to get your results'}
      </Text>
      <View accessibilityRole="radiogroup" aria-label="Gender">
        {(['man', 'woman'] as const).map((option) => (
          <RadioOption
            key={option}
            testID={`scan-gender-${option}`}
            label={labels[option]}
            checked={gender === option}
            onPress={() => chooseGender(option)}
            style={[styles.frame, gender === option && styles.chosenFrame]}
          >
            <View style={styles.pictureClip}>
              <Image source={pictures[option]} style={styles.picture} />
            </View>
          </RadioOption>
        ))}
      </View>
      <Button testID="scan-next-0" text="Next" onPress={next} style={scanStyles.buttonGap} />
    </ScrollView>
  );
}

// 342 wide where the window allows it, with room for the frame and a margin at each side.
const pictureWidth = Math.min(342, windowSize.width - 2 * (5 + 12));

/**
 * Every option has the 5 wide border, transparent until chosen, so choosing changes only its
 * colour and nothing shifts. The picture keeps the 342 by 178 shape: a window 360 wide gives 326
 * by about 170.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 5,
    borderColor: 'transparent',
    borderRadius: 25,
    marginBottom: 8,
  },
  chosenFrame: { borderColor: colors.brandRed },
  pictureClip: { borderRadius: 20, overflow: 'hidden' },
  picture: { width: pictureWidth, height: (pictureWidth * 178) / 342 },
});
