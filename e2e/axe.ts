import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The school's own colours: white on the green bar and on the Home tiles, the red banners, the
 * greys of secondary text and the placeholders. They are the app's default look, so a contrast
 * finding that involves one of them is left to the high-contrast mode; any other pair must pass.
 */
const SCHOOL_PALETTE = [
  '#439e53',
  '#93dfa0',
  '#808080',
  '#acacac',
  '#dedede',
  '#eac258',
  '#dfb545',
  '#e99a4b',
  '#da8a39',
  '#c2568f',
  '#b4447f',
  '#43769e',
  '#316690',
  '#f6565a',
  '#f94444',
  '#ff3b30',
  '#d5ad73',
  '#2980b9',
] as const;

/** A colour drawn at 90 % opacity over white, as the banners and the message popup are. */
function overWhite(colour: string, opacity = 0.9): string {
  const channels = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return `#${channels
    .map((channel) =>
      Math.round(channel * opacity + 255 * (1 - opacity))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const EXCUSED: ReadonlySet<string> = new Set(
  SCHOOL_PALETTE.flatMap((colour) => [colour, overWhite(colour)]),
);

type Finding = { id: string; impact: string; target: string; summary: string };

type ContrastData = { fgColor?: string; bgColor?: string };

function excused(data: ContrastData | undefined): boolean {
  const colours = [data?.fgColor, data?.bgColor].map((colour) => (colour ?? '').toLowerCase());
  return colours.some((colour) => EXCUSED.has(colour));
}

/**
 * How contrast is judged: the default look excuses the school's palette; the high-contrast look
 * (the browser asking for more contrast) must pass with every colour checked.
 */
export type ContrastCheck = 'palette excused' | 'every colour';

/** Runs axe-core over the page as it is and returns the serious and critical findings. */
export async function seriousViolations(page: Page, contrast: ContrastCheck): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (
        violation.id === 'color-contrast' &&
        contrast === 'palette excused' &&
        excused(node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData)
      ) {
        continue;
      }
      findings.push({
        id: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}

/** Fails the journey with each finding listed when the screen has a serious or critical one. */
export async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  contrast: ContrastCheck = 'palette excused',
): Promise<void> {
  const findings = await seriousViolations(page, contrast);
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}
