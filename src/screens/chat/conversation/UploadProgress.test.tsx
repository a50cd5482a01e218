/*
 * Checks the upload's progress line at two levels: the rendered bar with its text and
 * accessibility values, and the percentage function that feeds it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TransferProgress } from '../../../platform/fileTransfer';
import { UploadProgress } from './UploadProgress';
import { uploadPercent } from './uploadPercent';

describe('the progress over a picture being sent', () => {
  // The columns after the progress are the text, the announced value and the fill's width: 940 of
  // 2000 is 47 per cent, and 47 per cent of 120 points is 56.4. Without a total there is no value
  // to announce, yet the fill still gets width 0.
  it.each<[string, TransferProgress, string, number | undefined, number]>([
    ['nothing sent yet', { sent: 0, total: 2000 }, '上傳中 0%', 0, 0],
    ['about half', { sent: 940, total: 2000 }, '上傳中 47%', 47, 56.4],
    ['all sent', { sent: 2000, total: 2000 }, '上傳中 100%', 100, 120],
    ['an unknown total', { sent: 940, total: null }, '上傳中', undefined, 0],
  ])('with %s', async (_case, progress, text, now, barWidth) => {
    await render(<UploadProgress progress={progress} />);
    const bar = screen.getByRole('progressbar', { name: text });
    expect(bar.props['aria-valuenow']).toBe(now);
    expect(bar.props['aria-valuemin']).toBe(0);
    expect(bar.props['aria-valuemax']).toBe(100);
    expect(screen.getByText(text)).toBeTruthy();
    // the bar is 120 points long
    const fill = StyleSheet.flatten(screen.getByTestId('upload-progress-fill').props.style);
    expect(fill.width).toBeCloseTo(barWidth);
  });

  // Shares round down, so 99.9 per cent is still 99 and 100 is kept for a finished upload. Values
  // outside the range are held to 0 and 100, and a total of 0 counts as unknown.
  it.each<[TransferProgress, number | null]>([
    [{ sent: 999, total: 1000 }, 99],
    [{ sent: 1200, total: 1000 }, 100],
    [{ sent: -5, total: 1000 }, 0],
    [{ sent: 10, total: 0 }, null],
    [{ sent: 10, total: null }, null],
  ])('counts %o as %s per cent', (progress, percent) => {
    expect(uploadPercent(progress)).toBe(percent);
  });
});
