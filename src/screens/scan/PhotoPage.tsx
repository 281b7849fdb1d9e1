/*
 * Draws a photo step of the wizard from the content it is given, with either the chosen photo or a
 * placeholder for the gender. The photo alone decides the buttons: without one there is only
 * "Choose a picture", with one there are "Change the picture" and "Next". The picture itself and
 * the choosing buttons all call the same callback, and the parent owns the result. The one thing
 * remembered here is the last photo shown, which tells a new choice from a plain redraw.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, type ViewInstance } from 'react-native';

import { Button } from '../../components/Button';
import { PhotoImage } from '../../components/PhotoImage';
import { Touchable } from '../../components/Touchable';
import { isTallScreen } from '../../layout';
import { focusFirstButtonIn } from '../../platform/keyboardFocus';
import type { Gender } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import type { PhotoPageContent } from './photoPages';
import { scanStyles } from './scanStyles';

export interface PhotoPageProps {
  content: PhotoPageContent;
  gender: Gender;
  /**
   * Address of the chosen photo. While it is null the page offers no "Next", so the step cannot be
   * passed without a photo.
   */
  photo: string | null;
  /** Why the last chosen file was not taken, shown under the picture; null when there is none. */
  refusal?: string | null;
  /**
   * Called for a first choice and for a change alike; the page itself does not open a picker.
   */
  choose: () => void;
  next: () => void;
}

/** One of the three photo pages: the photo or its placeholder, and the buttons that fit. */
export function PhotoPage({ content, gender, photo, refusal, choose, next }: PhotoPageProps) {
  const { page } = content;
  const nextButton = useRef<ViewInstance>(null);
  // Starts with the photo present on mounting, so a page that opens with a photo already set does
  // not pull the focus to "Next".
  const shownPhoto = useRef(photo);
  useEffect(() => {
    // True for a first photo and for a replacement, false when the photo is taken away. The
    // comparison must come before the ref is updated on the next line, or it would never find a
    // difference.
    const chosen = photo !== null && photo !== shownPhoto.current;
    shownPhoto.current = photo;
    // The button that chose it is gone: the keyboard goes on from "Next", not from the page's top.
    if (chosen) focusFirstButtonIn(() => nextButton.current);
  }, [photo]);
  return (
    <ScrollView contentContainerStyle={scanStyles.page} showsVerticalScrollIndicator={false}>
      <Text style={scanStyles.title}>{content.title}</Text>
      <Text style={scanStyles.text}>
        {content.lines[0]}
        {'\n'}
        {content.lines[1]}
      </Text>
      <Touchable
        testID={`scan-photo-${page}`}
        accessibilityRole="button"
        accessibilityLabel={photo ? 'Change the picture' : 'Choose a picture'}
        onPress={choose}
        style={styles.picture}
      >
        {photo ? (
          <PhotoImage
            testID={`scan-photo-image-${page}`}
            uri={photo}
            resizeMode="cover"
            style={styles.image}
          />
        ) : (
          <Image
            testID={`scan-placeholder-${page}-${gender}`}
            source={content.placeholders[gender]}
            resizeMode="cover"
            style={styles.image}
          />
        )}
      </Touchable>
      {refusal ? (
        <Text
          testID={`scan-photo-refusal-${page}`}
          accessibilityRole="alert"
          style={styles.refusal}
        >
          {refusal}
        </Text>
      ) : null}
      {photo ? (
        <>
          <Button
            testID={`scan-change-photo-${page}`}
            text="Change the picture"
            border
            onPress={choose}
            style={scanStyles.buttonGap}
          />
          <Button
            ref={nextButton}
            testID={`scan-next-${page}`}
            text="Next"
            onPress={next}
            style={styles.nextButton}
          />
        </>
      ) : (
        <Button
          testID={`scan-photo-button-${page}`}
          text="Choose a picture"
          onPress={choose}
          style={scanStyles.buttonGap}
        />
      )}
    </ScrollView>
  );
}

/**
 * The picture has a fixed size per screen height, and photo and placeholder both fill it, so the
 * buttons below stay in place when one replaces the other.
 */
const styles = StyleSheet.create({
  picture: {
    width: isTallScreen ? 342 : 290,
    height: isTallScreen ? 410 : 330,
    borderRadius: 20,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  nextButton: { marginTop: isTallScreen ? 12 : 8 },
  refusal: {
    fontFamily: fonts.heading,
    color: colors.warning,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 24,
  },
});
