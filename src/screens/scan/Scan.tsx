import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pager, type PagerHandle } from '../../components/Pager';
import { Touchable } from '../../components/Touchable';
import { MaterialIcons } from '../../components/icons';
import { isTallScreen } from '../../layout';
import type { ScanScreenProps } from '../../navigation/routes';
import { triggerHaptic } from '../../platform/haptics';
import { logger } from '../../platform/logger';
import type { Gender } from '../../store/ScanRecord';
import { useStore } from '../../store/StoreContext';
import { colors } from '../../theme/colors';
import { AnalysingPage } from './AnalysingPage';
import { GenderPage } from './GenderPage';
import { PhotoPage } from './PhotoPage';
import { type PhotoField, photoPages } from './photoPages';
import { scanStart } from './scanStart';
import { usePhotoAcquisition } from './usePhotoAcquisition';

const logo = require('../../assets/logo.png');

/**
 * Indexes run from 0, the gender page, to 3, the last of photoPages; a page added there must raise
 * this too, or Next would finish the scan early.
 */
const lastPage = 3;
const shortestWaitMs = 8000;
const waitSpreadMs = 7001;

type Photos = Record<PhotoField, string | null>;

const isAddress = (address: string | null): address is string => address !== null;

/**
 * The scan wizard: gender, front selfie, side selfie and full body, one page each; the fourth "Next"
 * adds the scan to the history and shows the analysing page until the return to the home screen.
 */
export function Scan({ navigation, route }: ScanScreenProps) {
  const store = useStore();
  const [start] = useState(() => scanStart(store.history, route.params));
  const pager = useRef<PagerHandle>(null);
  // The page shown; a ref, since the photo handling reads it after awaiting the picker.
  const index = useRef(start.page);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [gender, setGender] = useState<Gender>(start.gender);
  const [photos, setPhotos] = useState<Photos>(start.photos);
  // The photos chosen so far, for the clean-up when one is replaced or the wizard is left.
  const chosen = useRef<Photos>(start.photos);
  const [refusals, setRefusals] = useState<Photos>({ selfie: null, side: null, full: null });
  const [loading, setLoading] = useState(false);

  // Leaving the analysing page early must not pull the user home later from wherever they are.
  // Photos chosen in a wizard that is left without a scan are not kept; a stored scan's are.
  useEffect(
    () => () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
      store.discardPhotos(Object.values(chosen.current).filter(isAddress));
    },
    [store],
  );

  const currentPage = useCallback(() => index.current, []);
  const setPhoto = useCallback(
    (field: PhotoField, address: string) => {
      const replaced = chosen.current[field];
      chosen.current = { ...chosen.current, [field]: address };
      setPhotos(chosen.current);
      setRefusals((shown) => ({ ...shown, [field]: null }));
      if (replaced !== null && replaced !== address) store.discardPhotos([replaced]);
    },
    [store],
  );
  const refusePhoto = useCallback(
    (field: PhotoField, message: string) =>
      setRefusals((shown) => ({ ...shown, [field]: message })),
    [],
  );
  const choose = usePhotoAcquisition({ currentPage, setPhoto, refusePhoto });

  const _onDone = () => {
    const { selfie, side, full } = photos;
    if (!selfie || !side || !full) {
      logger.warn('Scan is missing a photo', photos);
      index.current = lastPage;
      return;
    }
    setLoading(true);
    store.addNewHistory(Date.now(), { gender, selfie, side, full });
    const wait = Math.floor(Math.random() * waitSpreadMs) + shortestWaitMs;
    // popTo, not navigate: navigate would push a second home screen above this one.
    returnTimer.current = setTimeout(() => navigation.popTo('Home'), wait);
  };

  // Each page's "Next" names its page: a second tap while the pages turn must not skip a page.
  const next = (fromPage: number) => {
    if (fromPage !== index.current) return;
    index.current = fromPage + 1;
    if (index.current > lastPage) {
      _onDone();
      return;
    }
    pager.current?.setPage(index.current);
  };

  const back = () => {
    if (index.current < 0) return;
    index.current -= 1;
    if (index.current < 0) {
      navigation.goBack();
      return;
    }
    pager.current?.setPage(index.current);
    triggerHaptic('soft');
  };

  const chooseGender = (chosen: Gender) => {
    setGender(chosen);
    triggerHaptic('soft');
  };

  if (loading) {
    return (
      <SafeAreaView style={styles.screen}>
        <AnalysingPage photos={[photos.selfie, photos.side, photos.full]} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Touchable
          testID="scan-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={styles.side}
        >
          <MaterialIcons name="chevron-left" size={44} color={colors.white} />
        </Touchable>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.side} />
      </View>
      <Pager
        ref={pager}
        initialPage={start.page}
        scrollEnabled={false}
        style={styles.pager}
        testID="scan-pager"
      >
        <GenderPage gender={gender} chooseGender={chooseGender} next={() => next(0)} />
        {photoPages.map((content) => (
          <PhotoPage
            key={content.page}
            content={content}
            gender={gender}
            photo={photos[content.field]}
            refusal={refusals[content.field]}
            choose={choose}
            next={() => next(content.page)}
          />
        ))}
      </Pager>
    </SafeAreaView>
  );
}

/**
 * The empty view opposite the back button shares its width of 48, which keeps the logo centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    height: isTallScreen ? 64 : 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 135, height: 42 },
  pager: { flex: 1 },
});
