/*
 * Checks the shared text styles and shadows against the sizes, colours and weights they must keep.
 * The module's exports are picked by name prefix, so a newly exported style enters the loops by
 * itself and the expected counts have to be raised with it. The tests share one fake screen and
 * depend on their order: the first must read every font size before anything resizes the screen,
 * and it leaves the width at 2388.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../../platform/screen';
import * as S from './text_styles';

// The styles fix their font size at the first read, so this file reads every style once at 1194 wide
// and then looks at what a later, different screen width does.
const screen = new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS });
ScreenUtil.init({ source: screen, cssRoot: null });
afterAll(() => ScreenUtil.stop());

/**
 * The exports also hold shadows and functions, which the prefixes leave out. The white of the
 * palette is not exported, so it is not among the 12 colours.
 */
const styleNames = Object.keys(S).filter((k) => k.startsWith('ts_'));
const colourNames = Object.keys(S).filter((k) => k.startsWith('c_'));
const style = (name: string) => (S as unknown as Record<string, S.TextStyle>)[name];

describe('text styles', () => {
  it('has the 74 styles and 12 colours, each font size N on a 1194-wide screen and fixed from then on', () => {
    expect(styleNames).toHaveLength(74);
    expect(colourNames).toHaveLength(12);
    const first = new Map(styleNames.map((n) => [n, style(n).fontSize]));
    // N comes from the name: `ts_14...` asks for 28 design pixels, and 28 x 1194 / 2388 = 14. The
    // comparison allows for rounding in the scaling.
    for (const name of styleNames) expect(first.get(name), name).toBeCloseTo(Number(/^ts_(\d+)/.exec(name)![1]), 10);
    // At this width the factor is 1, so a style that converted again would give 28 instead of 14.
    screen.resize(2388, 1668);
    for (const name of styleNames) expect(style(name).fontSize, name).toBe(first.get(name));
    // Components convert at every build and do follow the new width.
    expect(ScreenUtil.scaleWidth).toBe(1);
    expect(style('ts_14CommonTextStyle')).toBe(S.ts_14CommonTextStyle);
  });

  it('first read on a 2388-wide screen gives exactly 2N', async () => {
    screen.resize(2388, 1668);
    // Font sizes are kept inside the style objects, so only a fresh copy of the module can be read
    // for the first time again. The fresh styles convert through a fresh screen service too, which
    // is why that copy gets its own init and stop.
    vi.resetModules();
    const { ScreenUtil: FreshScreenUtil } = await import('../../platform/screen');
    FreshScreenUtil.init({ source: screen, cssRoot: null });
    const fresh = (await import('./text_styles')) as unknown as Record<string, S.TextStyle>;
    for (const name of styleNames) expect(fresh[name].fontSize, name).toBe(2 * Number(/^ts_(\d+)/.exec(name)![1]));
    FreshScreenUtil.stop();
  });

  it.each([
    ['ts_16BoldTextStyleDisabled', '#999999', 700],
    ['ts_13MediumDisableTextStyle', '#C6C6C9', 500],
    ['ts_20MediumBaseTextStyle', '#179DFE', 600],
    ['ts_16MediumBaseTextStyle', '#179DFE', 500],
    ['ts_18MPlaceHolderTextStyle', '#CCCCCC', 600],
    ['ts_10MPlaceHolderTextStyle', '#CCCCCC', 500],
    ['ts_14MAssistTextStyle', '#999999', 500],
    ['ts_14AssistTextStyle', '#999999', 400],
    ['ts_14NormoaLTextStyle', '#666666', 400],
    ['ts_10NormoaLTextextStyle', '#666666', undefined],
    ['ts_14CommonTextStyle', '#333333', undefined],
    ['ts_24WBoldTextStyle', '#FFFFFF', 700],
    ['ts_10MboldWihteTextStyle', '#FFFFFF', 600],
    ['ts_18BoldNavTextStyle', '#000000', 700],
    ['ts_28BoldAssistRedTextStyle', '#F63B3B', 700],
  ])('%s is %s at weight %s', (name, color, weight) => {
    expect(style(name).color).toBe(color);
    expect(style(name).fontWeight).toBe(weight);
    // A style without a weight leaves the surrounding weight alone.
    expect('fontWeight' in style(name)).toBe(weight !== undefined);
  });

  it('spells the shadow colours with their exact alpha', () => {
    // The source values carry alpha in front and CSS wants it last: 0x0c0c0033 splits into alpha
    // 0C and colour 0C0033, giving #0C00330C.
    expect(S.BoxShadowStyle2[0]).toMatchObject({
      color: '#0C00330C',
      offsetX: 0,
      offsetY: 4,
      blurRadius: 8,
      spreadRadius: 0,
    });
    expect(S.BoxShadowStyle3[0].color).toBe('#0C00331A');
    expect(S.ShadowStyle1[0]).toMatchObject({ color: '#0C00331F', offsetY: 2, blurRadius: 4 });
    expect(S.boxShadowCss(S.BoxShadowStyle2)).toBe('0px 4px 8px 0px #0C00330C');
    expect(S.fieldStyle.hintStyle).toBe(S.ts_14PlaceHolderTextStyle);
    // The two borders are separate objects with equal fields, so this compares by value; the hint
    // above must be the very same object.
    expect(S.fieldStyle.enabledBorder).toEqual(S.fieldStyle.focusedBorder);
    expect(S.fieldStyle.enabledBorder).toMatchObject({ width: 0.5, color: S.c_divider, radius: [4, 4, 0, 0] });
  });
});
