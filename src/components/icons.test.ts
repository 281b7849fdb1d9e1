/*
 * Checks the app's reduced glyph maps against the icon package's full ones, name by name, along
 * with the font family each set draws from.
 */
import ioniconsSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIconsSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { Ionicons, MaterialIcons } from './icons';

// A wrong code point draws another glyph of the font without any error.
test.each([
  ['Ionicons', Ionicons.glyphMap, ioniconsSet, Ionicons.getFontFamily(), 'ionicons'],
  [
    'MaterialIcons',
    MaterialIcons.glyphMap,
    materialIconsSet,
    MaterialIcons.getFontFamily(),
    'material',
  ],
])(
  '%s draws each glyph of its full set, in that set font family',
  (_, glyphs, set, family, setFamily) => {
    // An empty map would pass the loop below without a single comparison.
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [name, codePoint] of Object.entries(glyphs)) {
      // The name stands in both pairs so that a failure shows which glyph differs; a name the full
      // set lacks gives undefined and fails too.
      expect([name, codePoint]).toEqual([name, (set as Record<string, number>)[name]]);
    }
    expect(family).toBe(setFamily);
  },
);
