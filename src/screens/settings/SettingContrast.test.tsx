/*
 * Renders the settings list in the default and the high-contrast look and measures the colours
 * that were really drawn. renderSettings switches the mocked contrast setting, renders, and
 * returns the texts, the icon colours and the header background. The texts and icons come from
 * walking the rendered tree, while the header colour comes from the options passed to the mocked
 * navigation. The luminance helpers then turn colour pairs into ratios for the checks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors, highContrastColors } from '../../components/theme';
import { FEATURES } from '../home/features';
import { Setting } from './Setting';

// The phone's "Increase Contrast" (iOS) or high-contrast text (Android), as the test sets it.
// The app reads it once and then hears of each change, as the phone reports it.
let mockMoreContrast = false;
/**
 * Filled by the mocked subscription and emptied by its unsubscribe function, so it holds the
 * listeners of what is subscribed at the moment.
 */
const mockContrastListeners = new Set<(more: boolean) => void>();
// The functions read mockMoreContrast when they are called, not when the factory runs, so one mock
// serves both looks.
jest.mock('../../platform/contrast', () => ({
  initialMoreContrast: () => mockMoreContrast,
  readMoreContrast: async () => mockMoreContrast,
  subscribeMoreContrast: (listener: (more: boolean) => void) => {
    mockContrastListeners.add(listener);
    return () => mockContrastListeners.delete(listener);
  },
}));
jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
jest.mock('../../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
/**
 * No navigator is rendered here, so the options recorded by this mock are the one trace of the
 * header.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#ff8000" gives "ff", "80", "00", so 1, about 0.502 and 0.
  // Six digits are needed; a short "#fff" leaves the last slice empty, the result is NaN and the
  // ratio checks fail.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two "#rrggbb" colours, 1 to 21. */
function contrastRatio(a: string, b: string): number {
  // Sorted from lighter to darker, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
};

function colourOf(node: HostNode, key: 'color' | 'backgroundColor'): string | undefined {
  // Flattening merges nested style arrays, with later entries winning, as they do on screen.
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | null;
  const value = style?.[key];
  // A transparent background counts as none, so the search in backgroundOf goes on to the parent.
  // The lower-casing means the theme values compared with toBe must be lower case too.
  return typeof value === 'string' && value !== 'transparent' ? value.toLowerCase() : undefined;
}

/** The colour behind a node: its own or its nearest ancestor's background. */
function backgroundOf(node: HostNode): string {
  for (let at: HostNode | null = node; at !== null; at = at.parent) {
    const background = colourOf(at, 'backgroundColor');
    if (background) return background;
  }
  // Reached when no node up to the root paints a background; the page is then taken as white.
  return colors.white;
}

/** Every text drawn, with its colour and the colour behind it. */
function drawnTexts(): { text: string; fg: string; bg: string }[] {
  const root = screen.root as unknown as HostNode;
  const found: { text: string; fg: string; bg: string }[] = [];
  const visit = (node: HostNode) => {
    if (node.type === 'Text') {
      // Joins the node's own strings only; a Text nested inside is visited by itself, with its own
      // colour.
      const text = node.children.filter((child) => typeof child === 'string').join('');
      const fg = colourOf(node, 'color');
      // icon glyphs are text too; their colour is checked as an icon below
      if (text !== '' && fg && !/[\ue000-\uf8ff]/.test(text)) {
        found.push({ text, fg, bg: backgroundOf(node) });
      }
    }
    // Depth-first, in child order, so two renders of the same list give their texts in the same
    // order.
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** The colours of the icons drawn (glyphs of the icon font). */
function iconColours(): string[] {
  const root = screen.root as unknown as HostNode;
  const found: string[] = [];
  const visit = (node: HostNode) => {
    const text = node.children.filter((child) => typeof child === 'string').join('');
    if (node.type === 'Text' && /[\ue000-\uf8ff]/.test(text)) {
      const colour = colourOf(node, 'color');
      if (colour) found.push(colour);
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

async function renderSettings(moreContrast: boolean) {
  mockMoreContrast = moreContrast;
  // Code that has already read the setting would miss the new value of the variable, so the
  // current subscribers are told as well.
  for (const listener of mockContrastListeners) listener(moreContrast);
  // Drops the calls of earlier renders, so the last call read below belongs to this one.
  mockSetOptions.mockClear();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Setting />
    </SafeAreaProvider>,
  );
  const header = mockSetOptions.mock.calls.at(-1)?.[0] as {
    headerStyle: { backgroundColor: string };
  };
  return {
    texts: drawnTexts(),
    icons: iconColours(),
    headerBackground: header.headerStyle.backgroundColor.toLowerCase(),
  };
}

describe('the settings list for the contrast the phone asks for', () => {
  it('draws the palette in its default look, and in darker colours when more contrast is asked', async () => {
    const plain = await renderSettings(false);
    const more = await renderSettings(true);
    // Compares wording and order: more contrast may change colours, but not what is listed.
    expect(plain.texts.map((t) => t.text)).toEqual(more.texts.map((t) => t.text));
    expect(plain.headerBackground).toBe(colors.green);
    expect(more.headerBackground).toBe(highContrastColors.green);
    // the section title and the icons take the high-contrast grey
    const title = (texts: typeof plain.texts) => texts.find((t) => t.text === '關於澄禾')?.fg;
    expect(title(plain.texts)).toBe(colors.grey);
    expect(title(more.texts)).toBe(highContrastColors.grey);
    // The set folds repeated colours into one, and an empty list would fail here, so this also
    // proves that icons were found.
    expect(new Set(plain.icons)).toEqual(new Set([colors.grey]));
    expect(new Set(more.icons)).toEqual(new Set([highContrastColors.grey]));
  });

  it('reaches 4.5:1 for every text, the header title and the tile labels, 3:1 for icons', async () => {
    const more = await renderSettings(true);
    // The section title and four row titles make five; without this minimum, an empty list would
    // pass the loop.
    expect(more.texts.length).toBeGreaterThanOrEqual(5);
    for (const { text, fg, bg } of more.texts) {
      // Pairing the result with the text makes a failure name the text that is too faint.
      expect([text, contrastRatio(fg, bg) >= 4.5]).toEqual([text, true]);
    }
    // the header's white title on the header's green
    expect(contrastRatio(colors.white, more.headerBackground)).toBeGreaterThanOrEqual(4.5);
    for (const icon of more.icons) {
      expect(contrastRatio(icon, colors.white)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(FEATURES.map((feature) => [feature.title, feature.color] as const))(
    'the %s tile: its white label reaches 4.5:1 in the high-contrast look',
    (_title, colour) => {
      expect(contrastRatio(colors.white, highContrastColors[colour])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
