// Checks of one screen as it is drawn now: the accessibility rules of axe-core, the names of
// the pressables and the size of their boxes. Shared by the accessibility browser tests.

import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { animationsDone } from './harness';

const ROOT = resolve(__dirname, '..');
const AXE = require.resolve('axe-core/axe.min.js');
export const SCREENS_DIR = join(ROOT, 'e2e', 'screens');

/** The smallest box a finger hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

export const SIZES = {
  phone: { width: 390, height: 844 },
  counter: { width: 1280, height: 800 },
} as const;
export type SizeName = keyof typeof SIZES;

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

export interface Pressable {
  role: string;
  name: string;
  text: string;
  width: number;
  height: number;
}

export interface ScreenAudit {
  violations: Violation[];
  /** Pressables with no accessible name. */
  unnamed: Pressable[];
  /** Pressables whose box is under MIN_TARGET on a side. */
  small: Pressable[];
  pressables: number;
}

/**
 * Runs axe-core in the page and keeps the serious and critical violations. The page's strict
 * script policy refuses an injected script: open the context with `bypassCSP: true`.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate<boolean>("'axe' in window"))) await page.addScriptTag({ path: AXE });
  type Found = { id: string; impact: string | null; nodes: { target: string[]; summary: string }[] };
  const found = await page.evaluate<Found[]>(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.map(String), summary: n.failureSummary || '' })) })))",
  );
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => `${n.target.join(' ')} (${n.summary.replace(/\s+/g, ' ').slice(0, 160)})`) }));
}

/**
 * The pressables a user can reach now: shown, with a box, and not covered by a screen or a
 * dialog drawn over them (the stack keeps the screens below the top one in the page). A
 * pressable scrolled out of view counts when nothing else is drawn at its place once scrolled in.
 */
// Run in the page as a text: the test runner's compiler names the functions it sees, and
// a function handed to page.evaluate would then call a helper the page does not have.
const PRESSABLES_IN_PAGE = `(() => {
  const selector = '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],button,a[href]';
  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by.split(/\\s+/).map((id) => (document.getElementById(id) || {}).textContent || '').join(' ').trim();
      if (text) return text;
    }
    const title = el.getAttribute('title');
    if (title && title.trim()) return title.trim();
    return (el.innerText || '').trim();
  }
  function reachable(el, rect) {
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    if (cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight) {
      const hit = document.elementFromPoint(cx, cy);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    }
    // Scrolled out of view: reachable unless a layer (a screen or a dialog above) covers
    // the scroll box that holds it.
    let box = el.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth)) box = box.parentElement;
    if (!box) return true;
    const b = box.getBoundingClientRect();
    const hit = document.elementFromPoint(
      Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1),
    );
    return !!hit && box.contains(hit);
  }
  const out = [];
  for (const el of document.querySelectorAll(selector)) {
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (!reachable(el, rect)) continue;
    out.push({
      role: el.getAttribute('role') || el.tagName.toLowerCase(),
      name: nameOf(el),
      text: (el.innerText || '').trim().replace(/\\s+/g, ' ').slice(0, 40),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    });
  }
  return out;
})()`;

/**
 * The pressables a user can reach now: shown, with a box, and not covered by a screen or a
 * dialog drawn over them (the stack keeps the screens below the top one in the page).
 */
export async function pressables(page: Page): Promise<Pressable[]> {
  return page.evaluate<Pressable[]>(PRESSABLES_IN_PAGE);
}

/**
 * Waits until the screen is drawn: its code chunk and its first load done (no busy indicator
 * in view), then lets fades and layout settle.
 */
export async function settled(page: Page) {
  await page
    .getByTestId('busy-indicator')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 15_000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle');
  await animationsDone(page);
}

/** All checks of the screen now shown, and its screenshot as e2e/screens/<name>-<size>.png. */
export async function auditScreen(page: Page, name: string, size: SizeName): Promise<ScreenAudit> {
  await settled(page);
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}-${size}.png`) });
  const violations = await axeViolations(page);
  const list = await pressables(page);
  return {
    violations,
    unnamed: list.filter((p) => !p.name),
    small: list.filter((p) => p.width < MIN_TARGET || p.height < MIN_TARGET),
    pressables: list.length,
  };
}

/** A one-line account of what failed, for an assertion message. */
export function describeFailures(name: string, size: SizeName, a: ScreenAudit): string[] {
  const lines: string[] = [];
  for (const v of a.violations) lines.push(`${name} ${size}: axe ${v.impact} ${v.rule} at ${v.targets.slice(0, 3).join('; ')}`);
  for (const p of a.unnamed) lines.push(`${name} ${size}: ${p.role} without a name (${p.width}×${p.height})`);
  for (const p of a.small) lines.push(`${name} ${size}: ${p.role} "${p.name || p.text}" is ${p.width}×${p.height}`);
  return lines;
}
