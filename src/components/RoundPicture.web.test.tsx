/*
 * Renders the browser variant of the picture and checks the resulting DOM element directly, first
 * when the address is used as given, then after a load error sent by hand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { RoundPicture } from './RoundPicture.web';

describe('a round picture on the web', () => {
  it('is the browser’s own picture, of its size and named, with nothing that measures it', () => {
    const { container } = render(
      <RoundPicture uri="https://school.example/a.png" size={50} label="王老師的頭像" />,
    );
    const picture = screen.getByRole('img', { name: '王老師的頭像' });
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe('https://school.example/a.png');
    expect(picture.style.width).toBe('50px');
    // The radius is half the size, 50 / 2 = 25, which makes the square a circle.
    expect(picture.style.borderRadius).toBe('25px');
    // one element: no wrapper of the toolkit's, which would be measured once on the page
    expect(container.childElementCount).toBe(1);
  });

  it('keeps its round place, named the same, when the picture cannot load', () => {
    render(<RoundPicture uri="https://school.example/gone.png" size={36} label="頭像" />);
    fireEvent.error(screen.getByRole('img', { name: '頭像' }));
    // Queried again because the error swaps the `img` for a `div`; the element found earlier has
    // left the page.
    const place = screen.getByRole('img', { name: '頭像' });
    expect(place.tagName).toBe('DIV');
    expect(place.style.height).toBe('36px');
  });
});
