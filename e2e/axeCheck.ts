/**
 * Runs axe-core in a page and keeps what the journeys fail on: critical and serious
 * violations, the landmark and heading rules, and in the high-contrast and the dark look every
 * contrast failure. A few pairs of the brand palette are allowed in the light default look only.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

// met where react-native-web can draw the landmark or heading; moderate, so named here
const STRUCTURE_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/**
 * Contrast the product's palette fixes in the default look: text colour on background colour,
 * as axe reports them. Nothing else, and nothing in the high-contrast look.
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#f37f21', what: 'white on the brand orange (primary 500): buttons, bars' },
  { fg: '#f37f21', bg: '#ffffff', what: 'brand orange text on white: notice buttons, links' },
  { fg: '#f37f21', bg: '#fafafa', what: 'brand orange text on the page (neutral 50)' },
  { fg: '#fef2e9', bg: '#f37f21', what: 'white at 90 % on the brand orange: the tow panel line' },
  { fg: '#fde5d3', bg: '#f37f21', what: 'white at 80 % on the brand orange: the menu tagline' },
  { fg: '#9e9e9e', bg: '#ffffff', what: 'tertiary text (neutral 500) on white' },
  { fg: '#9e9e9e', bg: '#fafafa', what: 'tertiary text (neutral 500) on the page' },
  { fg: '#ffffff', bg: '#2196f3', what: 'white on blue 500: the "driver assigned" banner' },
  { fg: '#ffffff', bg: '#4caf50', what: 'white on green 500: the "trip in progress" banner' },
  { fg: '#ffffff', bg: '#f44336', what: 'white on red 500: the cancelled banner' },
  { fg: '#f44336', bg: '#ffffff', what: 'red 500 text on white: "Logout"' },
  { fg: '#d32f2f', bg: '#ffebee', what: 'red 700 on red 50: a destructive notice button' },
  { fg: '#4caf50', bg: '#e8f5e8', what: 'green 500 on green 50: the completed badge' },
  { fg: '#4caf50', bg: '#ffffff', what: "green 500 text on white: the wallet's credit amounts" },
  { fg: '#ffc107', bg: '#fff7df', what: 'amber 500 on its own tint: a pending badge' },
  { fg: '#ffc107', bg: '#fff9e6', what: 'amber 500 on its own tint: a pending record icon' },
];

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type Finding = { layer: string; rule: string; impact: string; target: string; html: string };

function allowedContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return PALETTE_CONTRAST.some((pair) => pair.fg === fg && pair.bg === bg);
}

function describeNode(node: AxeNode): string {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const colours = data?.fgColor
    ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
    : '';
  return `${node.target.join(' ')}${colours}`;
}

/** The violations of one screen or open layer that the journeys do not allow. */
export async function axeFindings(
  page: Page,
  layer: string,
  options: { highContrast?: boolean; everyContrast?: boolean } = {},
): Promise<Finding[]> {
  // the brand palette's allowance holds for the specified light look only
  const strict = options.highContrast || options.everyContrast;
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated, not added as a script tag: the pages' Content-Security-Policy refuses inline scripts
  if (!loaded) await page.evaluate(`${fs.readFileSync(AXE_SCRIPT, 'utf8')}\n;0`);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      resultTypes: ['violations'],
      // the hosted payment page is the payment provider's, not the app's
      iframes: false,
    })) as { violations: unknown[] };
    return results.violations;
  });
  const findings: Finding[] = [];
  for (const violation of violations as AxeViolation[]) {
    const impact = violation.impact ?? 'minor';
    const contrast = violation.id === 'color-contrast';
    const counts =
      impact === 'critical' ||
      impact === 'serious' ||
      STRUCTURE_RULES.includes(violation.id) ||
      (contrast && strict);
    if (!counts) continue;
    for (const node of violation.nodes) {
      if (contrast && !strict && allowedContrast(node)) continue;
      findings.push({
        layer,
        rule: violation.id,
        impact,
        target: describeNode(node),
        html: node.html.slice(0, 160),
      });
    }
  }
  return findings;
}

/** One line per finding, for an assertion message. */
export function report(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `[${finding.layer}] ${finding.rule} (${finding.impact}) ${finding.target}\n    ${finding.html}`,
    )
    .join('\n');
}
