/*
 * Draws the slide on which an invite code can be typed or left empty. The field is controlled: the
 * text comes in from the flow and each edit goes straight back through the callback, so the slide
 * itself remembers nothing.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput } from 'react-native';

import { images } from '../../assets/images';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { Slide } from './Slide';
import { text } from './onboardingLayout';
import { maximumInviteCodeLength } from './onboardingTasks';

interface InviteSlideProps {
  button: ReactNode;
  /**
   * The flow holds this text because its Continue handler needs it when the slide is left.
   */
  inviteCode: string;
  onChangeInviteCode: (code: string) => void;
}

/**
 * Capitals are only a hint to the on-screen keyboard, so lower case can still arrive and is passed
 * on as typed. The length limit, in contrast, is enforced by the field.
 */
export function InviteSlide({ button, inviteCode, onChangeInviteCode }: InviteSlideProps) {
  return (
    <Slide button={button} avoidKeyboard testID="onboarding-slide-2">
      <Image source={images.wordmarkSmall} style={styles.wordmark} resizeMode="contain" />
      <Text style={text.headline}>Got any invite code?</Text>
      <Text style={[text.body, text.light]}>
        {'Enter it below if you’ve got one from your friend! \nOr just skip this step and continue'}
      </Text>
      <TextInput
        testID="onboarding-invite-input"
        accessibilityLabel="Invite code"
        style={styles.field}
        value={inviteCode}
        onChangeText={onChangeInviteCode}
        placeholder="ABC123"
        placeholderTextColor={colors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={maximumInviteCodeLength}
        returnKeyType="done"
      />
    </Slide>
  );
}

const styles = StyleSheet.create({
  wordmark: { width: 134, height: 47 },
  field: {
    width: '100%',
    height: 58,
    marginTop: 24,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: colors.inputFill,
    color: colors.white,
    fontSize: 20,
    fontWeight: '800',
    fontFamily: fonts.heading,
    textAlign: 'center',
  },
});
