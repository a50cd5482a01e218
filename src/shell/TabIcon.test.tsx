/*
 * Checks that the tab icon draws its red dot for a true `badge`, not for a false or absent one,
 * and pins the dot's look.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { TabIcon } from './TabIcon';

describe('tab icon', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('badge %p draws the red dot: %p', async (badge, dot) => {
    await render(<TabIcon name="menu" color="#439e53" badge={badge} />);
    // Includes elements hidden from accessibility; otherwise a dot hidden that way would count as
    // absent.
    const found = screen.queryByTestId('tab-badge', { includeHiddenElements: true });
    expect(found !== null).toBe(dot);
    if (found) {
      expect(StyleSheet.flatten(found.props.style)).toMatchObject({
        width: 11,
        height: 11,
        top: -0.5,
        right: -0.5,
        backgroundColor: '#f94444',
        borderWidth: 1,
        borderColor: '#ffffff',
      });
    }
  });
});
