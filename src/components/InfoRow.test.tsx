/*
 * Renders the row once on a simulated screen and reads the results back from inline styles, so
 * neither a stylesheet nor real layout is involved.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../platform/screen';
import { InfoRow } from './InfoRow';

describe('the info row', () => {
  it('draws its chips in their colour or blue, 24 design units high, 40 units after the leading view', () => {
    // The screen has to be set before rendering, since the row converts its design units while it
    // renders.
    ScreenUtil.init({
      source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }),
      cssRoot: null,
    });
    const view = render(
      <InfoRow
        name="欢乐颂"
        tags={[{ name: '伴奏' }, { name: '新', color: 0xfff63b3b }]}
        collectionName="经典儿歌"
        leading={<i />}
      />,
    );
    const chip = (name: string) => view.container.querySelector<HTMLElement>(`[data-tag="${name}"]`)!;
    expect([chip('伴奏').style.color, chip('新').style.color]).toEqual(['#278dd7', '#f63b3b']);
    // Design units on a screen 1194 wide: half a logical pixel each.
    expect([chip('伴奏').style.height, chip('伴奏').style.fontSize]).toEqual(['12px', '8px']);
    // The gap sits on the outermost element: 40 units at half a pixel each give 20px.
    expect((view.container.firstElementChild as HTMLElement).style.gap).toBe('20px');
  });
});
