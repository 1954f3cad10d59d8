/*
 * Fixes the colour arithmetic with worked values: conversion to text, alpha replacement, and the
 * contrast figures that text colours rely on.
 */
import { AppColors, argbToCss, contrastRatio, readableTextOn, withOpacity } from './colors';

describe('argbToCss', () => {
  // An alpha of 0x99 is 153, and 153 / 255 is 0.6; 0x80 gives 128 / 255, rounded to three places
  // as 0.502.
  it.each([
    [0xff2e7d32, '#2E7D32'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x99000000, 'rgba(0, 0, 0, 0.6)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  // For 0.7, 178.5 rounds up to 179, which is 0xb3. The opacity replaces the old alpha instead of
  // multiplying it, and 2 is clamped to 1.
  it.each([
    [0xffffffff, 0.7, 0xb3ffffff],
    [0xff2e7d32, 0, 0x002e7d32],
    [0x002e7d32, 1, 0xff2e7d32],
    [0xffffffff, 2, 0xffffffff],
  ])('%s at %s is %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

describe('readable text', () => {
  it.each<[number, number]>([
    [0xfff57f17, AppColors.darkText],
    [0xff2e7d32, AppColors.white],
    [0xffffffff, AppColors.darkText],
  ])('on %s', (background, expected) => {
    expect(readableTextOn(background)).toBe(expected);
  });

  it('measures contrast as the web guidelines do', () => {
    // White over black is (1 + 0.05) / (0 + 0.05), which is 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff757575, 0xffffffff)).toBeCloseTo(4.61, 2);
    expect(contrastRatio(AppColors.secondaryText, AppColors.pageBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(AppColors.mutedText, AppColors.white)).toBeGreaterThanOrEqual(4.5);
  });
});
