/*
 * Shows a result's photo notes in a sheet behind a small control. Whether the sheet is open is
 * state of this component: the control sets it, and closing the sheet or choosing a retake clears
 * it. A retake passes its photo from the button to the local handler, which closes the sheet and
 * then tells the owner through onRetake.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnalysisResult, PhotoName } from '../../analysis/AnalysisResult';
import { photoNotes, photoLabels } from '../../analysis/photoNotes';
import { Touchable } from '../../components/Touchable';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { capitalised } from './capitalised';
import { Sheet } from './Sheet';
import { SheetOpener } from './SheetOpener';

export interface PhotoNotesProps {
  result: AnalysisResult;
  /** Starts a new scan from this one, to take the photo a note is about again. */
  onRetake: (photo: PhotoName) => void;
}

interface RetakeButtonProps {
  /**
   * Never null: a note about all photos gets no button, even if it is marked for a retake, as
   * there is no single photo to take again.
   */
  photo: PhotoName;
  onPress: (photo: PhotoName) => void;
  testID: string;
}

function RetakeButton({ photo, onPress, testID }: RetakeButtonProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Retake the ${photoLabels[photo]}`}
      onPress={() => onPress(photo)}
      style={styles.retake}
    >
      <Text style={styles.retakeLabel}>Retake</Text>
    </Touchable>
  );
}

/** The control that opens the scan's quality notes, each naming its photo; null without notes. */
export function PhotoNotes({ result, onRetake }: PhotoNotesProps) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render, with notes or without.
  const [open, setOpen] = useState(false);
  const notes = photoNotes(result);
  if (notes.length === 0) return null;
  // The sheet is closed here because nothing else would do it: the owner cannot reach this state,
  // and the sheet would stay open for as long as the component is mounted.
  const retake = (photo: PhotoName) => {
    setOpen(false);
    onRetake(photo);
  };
  const photoTitle = (photo: PhotoName | null) =>
    photo === null ? 'All photos' : capitalised(photoLabels[photo]);
  return (
    <>
      <SheetOpener
        testID="photo-notes"
        label="Photo notes"
        accessibilityLabel={`Photo notes, ${notes.length}`}
        onPress={() => setOpen(true)}
      />
      <Sheet
        testID="photo-notes-sheet"
        visible={open}
        title="Photo notes"
        subtitle="What in your photos limited the measurements"
        onClose={() => setOpen(false)}
      >
        {notes.map((note, index) => (
          <View key={index} testID={`photo-note-${index}`} style={styles.note}>
            <Text style={styles.photo}>{photoTitle(note.photo)}</Text>
            <Text style={styles.text}>{note.text}</Text>
            {note.retake && note.photo !== null ? (
              <RetakeButton
                testID={`photo-note-retake-${index}`}
                photo={note.photo}
                onPress={retake}
              />
            ) : null}
          </View>
        ))}
      </Sheet>
    </>
  );
}

/**
 * Every note draws its line at the top, so the first is also parted from the sheet's heading and
 * no line follows the last.
 */
const styles = StyleSheet.create({
  note: { borderTopWidth: 1, borderTopColor: colors.rowDivider, paddingVertical: 12 },
  photo: { fontFamily: fonts.heading, color: colors.white, fontSize: 16, fontWeight: '700' },
  text: { fontFamily: fonts.heading, color: colors.textSoft, fontSize: 14, marginTop: 4 },
  retake: {
    alignSelf: 'flex-start',
    marginTop: 10,
    backgroundColor: colors.white,
    borderRadius: 50,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retakeLabel: { fontFamily: fonts.heading, color: colors.black, fontSize: 15, fontWeight: '600' },
});
