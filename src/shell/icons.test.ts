import { FontAwesome, Ionicons, type IoniconsName, MaterialCommunityIcons } from './icons';

const fontGlyphs = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('the icon sets', () => {
  it.each([
    ['Ionicons', Ionicons.getRawGlyphMap(), require(`${fontGlyphs}/Ionicons.json`)],
    ['FontAwesome', FontAwesome.getRawGlyphMap(), require(`${fontGlyphs}/FontAwesome.json`)],
    ['MaterialCommunityIcons', MaterialCommunityIcons.getRawGlyphMap(), require(`${fontGlyphs}/MaterialCommunityIcons.json`)],
  ])('%s draws each glyph by the code its font gives it', (_, ours, font) => {
    // Comparing pairs puts the icon's name in the failure message. A name the font does not know
    // yields undefined and fails too.
    for (const [name, code] of Object.entries(ours)) expect([name, code]).toEqual([name, font[name]]);
  });

  it('takes only the names it holds', () => {
    // @ts-expect-error a glyph the set does not hold fails the type check
    const missing: IoniconsName = 'rocket';
    // The directive above covers the type; this line covers the map at run time.
    expect(missing in Ionicons.glyphMap).toBe(false);
  });
});
