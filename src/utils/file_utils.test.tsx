/*
 * Checks the address, numbering, digit and scale helpers by direct calls, then renders
 * RoundedNetImage and inspects the DOM for the placeholder or for the address given to the img.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RoundedNetImage } from '../components/RoundedNetImage';
import { Scale, Utils } from './file_utils';

describe('image and formatting helpers', () => {
  it('builds image-service addresses and formats numbers', () => {
    // An address that already has a query gets the image parameters after a slash, since a second
    // question mark would not start a new query.
    expect(Utils.netImageAddress('http://h/a.png?x=1')).toBe('http://h/a.png?x=1/imageView2/0/q/30');
    expect(Utils.netImageAddress('http://h/a.png')).toBe('http://h/a.png?imageView2/0/q/30');
    // 99.6 rounds to 100, and the omitted height adds no /h part.
    expect(Utils.netImageAddress('http://h/a.png', { isCompress: true, width: 99.6 })).toBe(
      'http://h/a.png?imageView2/0/q/30/w/100',
    );
    expect([Utils.getSerialNum(9), Utils.getSerialNum(10), Utils.getSerialNum(0)]).toEqual(['09', '10', '00']);
    expect([Utils.isNumber('12a'), Utils.isNumber('123'), Utils.isNumber('')]).toEqual([false, true, true]);
    // 2388 / 1194 and 1668 / 834 both give 2.
    expect(Scale.getScale({ width: 2388, height: 1668 })).toEqual({ widthRatio: 2, heightRatio: 2 });
  });

  it('shows the placeholder for an empty address and the compressed image otherwise', () => {
    const empty = render(<RoundedNetImage radius={8} width={40} height={40} placeholder={<i data-testid="ph" />} />);
    expect(empty.getByTestId('ph')).toBeTruthy();
    expect(empty.container.querySelector('img')).toBeNull();
    const shown = render(<RoundedNetImage url="http://h/b.jpg" radius={8} width={40} isCompress />);
    expect(shown.container.querySelector('img')!.getAttribute('src')).toBe('http://h/b.jpg?imageView2/0/q/30/w/40');
  });
});
