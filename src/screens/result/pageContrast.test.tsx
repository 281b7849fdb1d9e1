/*
 * Checks with real luminance arithmetic that white text and the grey close glyph stay readable on
 * result pages. Colours are parsed from hex, darkened as the black veil would darken them, and
 * compared as a contrast ratio that must reach 3. The last test ties the numbers to the screen: it
 * renders a feature page and the close control and expects both to carry the same veil colour the
 * arithmetic used.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { featureCatalogue } from '@velora/contract';

import { feature, scanRecord } from '../../testing/resultFixtures';
import { colors } from '../../theme/colors';
import { CloseControl } from './CloseControl';
import { FeaturePage } from './FeaturePage';

jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

type Rgb = [number, number, number];

function hex(colour: string): Rgb {
  // Drops the leading "#" and splits the 24-bit number into bytes: "#E7D63E" gives [231, 214, 62].
  // Shorthand such as "#FFF" would be split wrongly, so six digits are needed.
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Relative luminance as the accessibility guidelines define it. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour seen through the veil, laid over the given colour. */
function underScrim(colour: Rgb): Rgb {
  // Only a pure black written without spaces matches. Any other form throws, because scaling the
  // channels, as done below, is right for black alone.
  const match = /^rgba\(0,0,0,([\d.]+)\)$/.exec(textScrim);
  if (!match) throw new Error(`the veil ${textScrim} is not a black of some strength`);
  const keep = 1 - Number(match[1]);
  return colour.map((channel) => channel * keep) as Rgb;
}

const textScrim = colors.veil;
const featureColours = [...featureCatalogue.man, ...featureCatalogue.woman].flatMap(
  (presentation) => presentation.colors,
);
/**
 * The Set removes colours that several features share, so each one yields a single test case.
 */
const pageColours = [...new Set([...featureColours, '#B11886'])];
const white = hex('#FFFFFF');
const closeGrey = hex('#d1d8e0');

describe('text on the pages of a result keeps 3:1 against their colours', () => {
  test('white on the lime yellow alone is unreadable, which is why the veil is there', () => {
    expect(contrast(white, hex('#E7D63E'))).toBeLessThan(1.6);
    expect(contrast(closeGrey, hex('#E7D63E'))).toBeLessThan(1.1);
  });

  test.each(pageColours)('white text and the grey close glyph on %s through the veil', (colour) => {
    const seen = underScrim(hex(colour));
    expect(contrast(white, seen)).toBeGreaterThanOrEqual(3);
    expect(contrast(closeGrey, seen)).toBeGreaterThanOrEqual(3);
  });

  // White is the lightest colour there can be under the veil, so if white text holds there, it
  // holds on every darker one.
  test('white text through the veil holds 3:1 on any colour, white included', () => {
    expect(contrast(white, underScrim(white))).toBeGreaterThanOrEqual(3);
  });

  test('the veil lies under the sentence of a feature page and under the close control', () => {
    render(
      createElement(FeaturePage, {
        feature: feature(0, { colors: ['#E7D63E', '#36B118'], text: 'You have a sharp jawline' }),
        item: scanRecord(1700000000000),
      }),
    );
    const sentence = screen.getByText('You have a sharp jawline');
    expect(StyleSheet.flatten(sentence.props.style).backgroundColor).toBe(textScrim);

    // A new render makes `screen` point at the new tree, so the sentence has to be checked before
    // this.
    render(createElement(CloseControl, { onPress: jest.fn() }));
    expect(StyleSheet.flatten(screen.getByTestId('result-close').props.style)).toMatchObject({
      backgroundColor: textScrim,
    });
  });
});
