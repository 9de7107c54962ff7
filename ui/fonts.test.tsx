/*
 * Checks which font family a text gets from its weight and script, that each such family is both a
 * font file and listed in the app config, and that the components really apply it. The first two
 * tests call the style function directly; the last one renders the kit and reads the resulting
 * styles.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Field } from './kit/Field';
import { faceStyle } from './fonts';
import { Text } from './Text';

const FONTS = path.join(__dirname, '../assets/fonts');

describe('the face of a text on Android', () => {
  // A weight of 500 is below 600, so it falls to Regular. In the mixed array the number 500 is
  // passed over and the Hindi piece alone selects Devanagari, where 800 draws as Bold.
  it.each([
    ['400', 'Send OTP', 'NotoSans-Regular'],
    ['normal', 'Send OTP', 'NotoSans-Regular'],
    [500, 'Send OTP', 'NotoSans-Regular'],
    ['600', 'Send OTP', 'NotoSans-SemiBold'],
    ['semibold', 'Send OTP', 'NotoSans-SemiBold'],
    ['bold', '₹1,250', 'NotoSans-Bold'],
    ['700', 'Send OTP', 'NotoSans-Bold'],
    ['800', 'Send OTP', 'NotoSans-ExtraBold'],
    ['900', 'Send OTP', 'NotoSans-ExtraBold'],
    ['400', 'OTP भेजें', 'NotoSansDevanagari-Regular'],
    ['600', 'OTP भेजें', 'NotoSansDevanagari-Bold'],
    ['800', ['₹', 500, ' का बोनस'], 'NotoSansDevanagari-Bold'],
    ['400', ['Hello, ', 'Asha'], 'NotoSans-Regular'],
  ])('weight %p with %p is drawn in %p, with no weight asked of the system', (weight, content, family) => {
    expect(faceStyle(weight as never, content)).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });

  it('is a face the Android build embeds, for every weight and script', () => {
    const embedded = readdirSync(FONTS).filter((f) => f.endsWith('.ttf'));
    const config = require('../app.config').default;
    // Plugin entries may be bare names or pairs of name and options; only a pair carries the font
    // list, so bare names are skipped.
    const fonts = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font')[1].android
      .fonts;
    // These four are all the weights `faceWeight` can return, so with the two scripts every entry
    // of both face tables is reached.
    for (const weight of ['400', '600', '700', '800'] as const) {
      for (const content of ['Send OTP', 'OTP भेजें']) {
        const family = faceStyle(weight, content).fontFamily;
        expect(embedded).toContain(`${family}.ttf`);
        expect(fonts).toContain(`./assets/fonts/${family}.ttf`);
      }
    }
  });

  it('reaches the kit: a Hindi label and a Hindi entry take the Devanagari face, nested Latin text its own', () => {
    render(
      <>
        <Text weight="600">
          {'सदस्य '}
          <Text weight="bold">Kalvora</Text>
        </Text>
        <Field label="नाम" value="" placeholder="अपना नाम" onChange={() => {}} />
        <Field label="Name" value="Asha" placeholder="अपना नाम" onChange={() => {}} />
      </>,
    );
    // The style is an array with the face first and the caller's style after it; flattening gives
    // the family that wins.
    const family = (el: { props: { style?: unknown } }) =>
      StyleSheet.flatten(el.props.style as StyleProp<TextStyle>)?.fontFamily;
    expect(family(screen.getByText('Kalvora'))).toBe('NotoSans-Bold');
    // The outer text's children are a Hindi string and an element. Only the string is examined, so
    // the nested Latin text neither changes this face nor inherits it.
    expect(family(screen.getByText(/^सदस्य/))).toBe('NotoSansDevanagari-Bold');
    expect(family(screen.getByText('नाम'))).toBe('NotoSansDevanagari-Bold');
    expect(family(screen.getByLabelText('नाम'))).toBe('NotoSansDevanagari-Regular');
    // Once there is a value, it decides the face, even though the placeholder is Hindi; the empty
    // field above goes by its placeholder.
    expect(family(screen.getByLabelText('Name'))).toBe('NotoSans-Regular');
  });
});
