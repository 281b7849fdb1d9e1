import createIconSet from '@expo/vector-icons/createIconSet';

// The icon fonts' glyphs the app draws, by the names of their sets. The sets' own modules carry
// the code points of every glyph (some 70 KiB of script); these keep to the few in use and draw
// them from the same font files under the same family names.
const ioniconsGlyphs = {
  'alert-circle-outline': 0xf114,
  'arrow-down': 0xf12d,
  'arrow-up': 0xf145,
  'chevron-back': 0xf229,
  'chevron-forward-outline': 0xf23f,
  close: 0xf24a,
  'download-outline': 0xf2ba,
  remove: 0xf520,
  'trash-outline': 0xf5f6,
};

const materialIconsGlyphs = { 'chevron-left': 0xe5cb };

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
