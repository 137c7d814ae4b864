// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ThemeColors, colorFromRGBO, cssColor, installThemeColors } from './ThemeColors';
import { ThemeFonts } from './ThemeFonts';

describe('ThemeColors', () => {
  it.each([
    ['mainBlueColor', ThemeColors.mainBlueColor, 0xff177ae6],
    ['mainBlackColor', ThemeColors.mainBlackColor, 0xff2f2f39],
    ['secondaryBlackColoe', ThemeColors.secondaryBlackColoe, 0x992f2f39],
    ['grayBlackColor', ThemeColors.grayBlackColor, 0x332f2f39],
    ['redColor', ThemeColors.redColor, 0xffff2f51],
    ['bgRedColor', ThemeColors.bgRedColor, 0x19ff3355],
    ['bgGreyColor', ThemeColors.bgGreyColor, 0xfff0f1f4],
  ])('%s is %i', (_, value, expected) => {
    expect(value).toBe(expected);
  });

  it('truncates the alpha of an opacity toward zero (0.1 gives 0x19, not 0x1A)', () => {
    expect(colorFromRGBO(255, 51, 85, 0.1) >>> 24).toBe(0x19);
  });

  it.each([
    [0xff177ae6, 'rgba(23, 122, 230, 1)'],
    [0x992f2f39, 'rgba(47, 47, 57, 0.6)'],
    [0x140677e9, 'rgba(6, 119, 233, 0.078)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%i) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('ThemeFonts', () => {
  it('keeps its fields and builds a regular style from the low 32 bits of the colour', () => {
    const font = new ThemeFonts(15, 0x1ff0677e9);
    expect(font.fontWeight).toBe(400);
    expect(font.fontFamily).toBe('PingFangSC-Regular, sans-serif;');
    expect(font.normalFont()).toEqual({
      color: 'rgba(6, 119, 233, 1)',
      fontSize: '15px',
      fontWeight: 400,
      fontFamily: 'PingFangSC-Regular, sans-serif',
    });
  });

  it('publishes every colour as a root custom property, odd spellings kept', () => {
    const root = document.createElement('div');
    installThemeColors(root);
    expect(root.style.getPropertyValue('--main-blue-color')).toBe('rgba(23, 122, 230, 1)');
    expect(root.style.getPropertyValue('--secondary-black-coloe')).toBe('rgba(47, 47, 57, 0.6)');
    expect(root.style.getPropertyValue('--bg-grey-color')).toBe('rgba(240, 241, 244, 1)');
  });
});
