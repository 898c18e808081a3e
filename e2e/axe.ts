/**
 * axe-core in the browser tests: inject the engine into the page, run it on the whole document, and keep a
 * ledger of what each screen reported. The ledger is an append-only file in the run's output folder, so a
 * worker restarted after a failed test keeps adding to the same table; it is named by the test runner's process
 * (every worker's parent), so two runs sharing a checkout keep apart.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeNode {
  target: string[];
  html: string;
  /** For colour-contrast: the colours axe measured, as `#rrggbb`. */
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  nodes: AxeNode[];
}

/** A colour pair, foreground on background, as axe reports them (`#rrggbb`, lower case). */
export interface ColourPair {
  fg: string;
  bg: string;
  why: string;
}

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** Runs axe on the whole document and returns its violations, each node with the colours it measured. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  // Passed as text: the in-page code must not depend on helpers the test runner compiles in.
  return (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = (node.any[0] && node.any[0].data) || {};
        return {
          target: node.target.map(String),
          html: node.html.slice(0, 160),
          fgColor: data.fgColor,
          bgColor: data.bgColor,
          contrastRatio: data.contrastRatio,
        };
      }),
    }));
  })()`)) as AxeViolation[];
}

const BLOCKING: ReadonlySet<AxeImpact> = new Set(['serious', 'critical']);

/**
 * The nodes that fail the check: serious or critical violations, leaving out colour-contrast nodes whose
 * colour pair is one of `allowedContrast`, and rules listed in `knownRules`.
 */
export function blockingViolations(
  violations: AxeViolation[],
  allowedContrast: readonly ColourPair[],
  knownRules: ReadonlySet<string> = new Set(),
): AxeViolation[] {
  const allowed = (node: AxeNode) =>
    allowedContrast.some(
      (pair) => pair.fg === node.fgColor?.toLowerCase() && pair.bg === node.bgColor?.toLowerCase(),
    );
  return violations
    .filter((violation) => violation.impact !== null && BLOCKING.has(violation.impact))
    .filter((violation) => !knownRules.has(violation.id))
    .map((violation) => ({
      ...violation,
      nodes: violation.id === 'color-contrast' ? violation.nodes.filter((node) => !allowed(node)) : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** One line per blocking node, for a failure message a reader can act on. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const colours = node.fgColor ? ` ${node.fgColor} on ${node.bgColor} (${node.contrastRatio})` : '';
        return `${violation.id} [${violation.impact}]${colours}: ${node.target.join(' ')} ${node.html}`;
      }),
    )
    .join('\n');
}

interface LedgerEntry {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  /** colour-contrast only: `fg on bg (ratio)` of each node. */
  pairs?: string[];
}

/** The run's table of every violation seen, by rule: impact, the screens that showed it, and its nodes. */
export class AxeLedger {
  constructor(private readonly file: string) {}

  static inFolder(folder: string): AxeLedger {
    return new AxeLedger(path.join(folder, `axe-ledger-${process.ppid}.jsonl`));
  }

  record(screen: string, violations: AxeViolation[]): void {
    const lines = violations.map((violation) =>
      JSON.stringify({
        screen,
        rule: violation.id,
        impact: violation.impact ?? '',
        nodes: violation.nodes.length,
        pairs: violation.nodes.filter((node) => node.fgColor).map((node) => `${node.fgColor} on ${node.bgColor} (${node.contrastRatio})`),
      }),
    );
    // A screen with nothing to report is still listed, so the table shows it was checked.
    lines.push(JSON.stringify({ screen, rule: '', impact: '', nodes: 0 }));
    appendFileSync(this.file, lines.join('\n') + '\n');
  }

  table(): string {
    if (!existsSync(this.file)) return 'axe: no screen checked';
    const entries = readFileSync(this.file, 'utf8')
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => JSON.parse(line) as LedgerEntry);
    const screens = [...new Set(entries.map((entry) => entry.screen))];
    const pairs = new Map<string, Set<string>>();
    for (const entry of entries) {
      for (const pair of entry.pairs ?? []) pairs.set(pair, (pairs.get(pair) ?? new Set<string>()).add(entry.screen));
    }
    const byRule = new Map<string, { impact: string; screens: Set<string>; nodes: number }>();
    for (const entry of entries) {
      if (!entry.rule) continue;
      const row = byRule.get(entry.rule) ?? { impact: entry.impact, screens: new Set<string>(), nodes: 0 };
      row.screens.add(entry.screen);
      row.nodes += entry.nodes;
      byRule.set(entry.rule, row);
    }
    const order: string[] = ['critical', 'serious', 'moderate', 'minor', ''];
    const rows = [...byRule.entries()]
      .sort(([a, x], [b, y]) => order.indexOf(x.impact) - order.indexOf(y.impact) || a.localeCompare(b))
      .map(([rule, row]) => `| ${rule} | ${row.impact} | ${row.screens.size} (${[...row.screens].join(', ')}) | ${row.nodes} |`);
    return [
      `axe-core on ${screens.length} screens: ${screens.join(', ')}`,
      '| rule | impact | screens | nodes |',
      '| --- | --- | --- | --- |',
      ...(rows.length > 0 ? rows : ['| (none) | | | |']),
      ...(pairs.size > 0 ? ['colour-contrast pairs (foreground on background, ratio): screens'] : []),
      ...[...pairs.entries()].map(([pair, where]) => `  ${pair}: ${[...where].join(', ')}`),
    ].join('\n');
  }
}
