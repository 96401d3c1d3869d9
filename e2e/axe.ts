import type { Page } from 'playwright-core';

/**
 * axe-core in a page of the app: what it finds that is serious or critical.
 * The page's script policy allows no injected script, so the journeys that
 * use this open the app with the policy lifted (`startApp({ bypassCSP: true })`).
 */

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export type Finding = { rule: string; impact: string; target: string; html: string; colours?: string };

/**
 * Colour pairs of the shop's own design, which the checks leave to the
 * designers (foreground on background, as axe-core reports them).
 */
export type DesignColours = ReadonlyArray<readonly [string, string]>;

type AxeNode = { target: unknown[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

export async function seriousFindings(page: Page, design: DesignColours = []): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const colours = data ? `${data.fgColor} on ${data.bgColor}` : undefined;
      const ofDesign = data && design.some(([fg, bg]) => fg === data.fgColor && bg === data.bgColor);
      if (violation.id === 'color-contrast' && ofDesign) continue;
      findings.push({ rule: violation.id, impact: violation.impact, target: node.target.join(' '), html: node.html.slice(0, 160), colours });
    }
  }
  return findings;
}
