import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLogoMark } from './AppLogoMark';

describe('AppLogoMark', () => {
  it('shows the app icon on a tile of the given size, margin and corners', () => {
    render(<AppLogoMark size={88} radius={24} border="1px solid rgba(255, 255, 255, 0.24)" />);
    const image = screen.getByRole('img', { name: 'Morvane' });
    expect(image).toHaveAttribute('src', '/icons/Icon-192.png');
    expect(image).toHaveStyle({ borderRadius: '17.28px' });
    const tile = image.parentElement;
    expect(tile).toHaveStyle({
      width: '88px',
      height: '88px',
      padding: '7.04px',
      borderRadius: '24px',
      border: '1px solid rgba(255, 255, 255, 0.24)',
    });
  });
});
