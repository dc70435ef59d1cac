import createIconSet from '@expo/vector-icons/createIconSet';

// The icon fonts with only the glyphs the app draws. The sets of @expo/vector-icons carry the
// code of every glyph in their font (Ionicons alone some 30 KB of the bundle); these draw from
// the same font files under the same family names. A new icon is one line here: its name and
// code as the font's glyph map in @expo/vector-icons (glyphmaps/*.json) gives them.

const ioniconsGlyphs = {
  albums: 61711,
  'albums-outline': 61712,
  'game-controller': 62260,
  'game-controller-outline': 62261,
  home: 62338,
  'home-outline': 62339,
  menu: 62545,
  'menu-outline': 62546,
  wallet: 63013,
  'wallet-outline': 63014,
};

const fontAwesomeGlyphs = {
  'angle-left': 61700,
  'angle-right': 61701,
  'caret-down': 61655,
  check: 61452,
  'check-circle': 61528,
  'check-square-o': 61510,
  'clock-o': 61463,
  close: 61453,
  eye: 61550,
  'eye-slash': 61552,
  gift: 61547,
  history: 61914,
  key: 61572,
  language: 61867,
  lock: 61475,
  minus: 61544,
  mobile: 61707,
  money: 61654,
  pencil: 61504,
  plus: 61543,
  refresh: 61473,
  'square-o': 61590,
  'times-circle': 61527,
  trash: 61944,
  trophy: 61585,
  user: 61447,
  'volume-off': 61478,
  'volume-up': 61480,
  whatsapp: 62002,
};

// Material Design Icons: the chat.
const materialGlyphs = {
  'arrow-left': 983117,
  camera: 983296,
  check: 983340,
  'check-all': 983341,
  close: 983382,
  download: 983514,
  image: 983785,
  'message-text': 983913,
  microphone: 983916,
  pause: 984036,
  play: 984074,
  send: 984202,
};

export type IoniconsName = keyof typeof ioniconsGlyphs;

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/** Font Awesome 4. */
export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** Material Design Icons. */
export const MaterialCommunityIcons = createIconSet(
  materialGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
