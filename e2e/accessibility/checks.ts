import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";
import type { HomePage } from "../pages/home_page";

export type Scheme = "light" | "dark";

/** Opens the app with the device in light or dark mode; the system theme follows it. */
export async function openIn(app: HomePage, scheme: Scheme): Promise<void> {
  await app.page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
  await app.open();
}

/** What axe found that breaks the rules: serious and critical violations, unjudged contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  const rules = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // What an open modal hides from everyone (the toolkit marks it aria-hidden) sits behind its
  // backdrop: its contrast is checked on its own screen, not through the backdrop.
  // Two layers without text are lifted off for the contrast scan, as axe cannot see through them:
  // the round Overview button floating over the scrolling page (the text under it is scrolled out
  // from under it; a test of its own checks that it can be) and the empty ripple layer of a pressed or
  // focused button.
  const lifted = await page.addStyleTag({
    content:
      '[aria-label="Overview"].MuiFab-root { visibility: hidden !important; } .MuiTouchRipple-root { display: none !important; }',
  });
  const contrast = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .exclude('[aria-hidden="true"]')
    .analyze();
  await lifted.evaluate((style) => (style as HTMLStyleElement).remove());
  const findings: string[] = [];
  for (const violation of [...rules.violations, ...contrast.violations]) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      findings.push(
        `${violation.id} (${violation.impact}) ${node.target.join(" ")}: ${node.failureSummary ?? ""}`,
      );
    }
  }
  for (const result of contrast.incomplete) {
    if (result.id !== "color-contrast") continue;
    for (const node of result.nodes) {
      // Text drawn inside a chart's picture: axe cannot tell what lies behind it. Charts draw their
      // text in the theme's text colour on the page's background, which the theme tests measure.
      if (node.html.startsWith("<tspan") || node.html.startsWith("<text")) continue;
      const checks = [...node.any, ...node.all, ...node.none];
      const data = checks[0]?.data as { messageKey?: string; expectedContrastRatio?: string };
      const selector = String(node.target[0]);
      const cutByScrollEdge =
        data?.messageKey === "elmPartiallyObscured" &&
        (await page.locator(selector).evaluate(cutByScrollingBox));
      if (data?.messageKey === "elmPartiallyObscuring" || cutByScrollEdge) {
        // The lines of the text lie over different things far below its own opaque background
        // (a dialog over another dialog), or the text is half scrolled out of its scrolling box
        // (a long dialog's content): measured here against its own background instead.
        const needed = Number.parseFloat(data.expectedContrastRatio ?? "4.5");
        const ratio = await page.locator(selector).evaluate(ownBackgroundContrast);
        if (ratio > needed) continue;
        findings.push(`contrast ${ratio.toFixed(2)}:1 under ${needed}:1 ${selector}`);
        continue;
      }
      const reason = checks.map((check) => `${check.message} (${data?.messageKey})`);
      findings.push(`contrast not judged ${selector}: ${reason.join("; ")}`);
    }
  }
  return findings;
}

/**
 * Whether the element reaches past the edge of an ancestor that scrolls it: a line partly
 * scrolled out of view, which axe reports as obscured. Runs in the page.
 */
function cutByScrollingBox(element: Element): boolean {
  const own = element.getBoundingClientRect();
  for (let box = element.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    const edge = box.getBoundingClientRect();
    if (own.top < edge.top || own.bottom > edge.bottom) return true;
  }
  return false;
}

/**
 * The contrast of an element's text against the nearest opaque plain background among its
 * ancestors. Runs in the page.
 */
function ownBackgroundContrast(element: Element): number {
  const rgba = (text: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  let background = { r: 255, g: 255, b: 255, a: 1 };
  for (let box: Element | null = element; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const color = rgba(style.backgroundColor);
    if (style.backgroundImage !== "none") return 0;
    if (color.a === 1) {
      background = color;
      break;
    }
  }
  const text = rgba(getComputedStyle(element).color);
  const shown = {
    r: text.r * text.a + background.r * (1 - text.a),
    g: text.g * text.a + background.g * (1 - text.a),
    b: text.b * text.a + background.b * (1 - text.a),
  };
  const [light, dark] = [luminance(shown), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Controls on screen whose box is under 48 by 48 pixels: "name: width x height". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=tab]",
      "[role=option]",
      "[role=menuitem]",
      "[role=combobox]",
      "[role=checkbox]",
      "[role=gridcell]",
      "[role=switch]",
      "[role=slider]",
    ].join(",");
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest("[aria-hidden=true], [inert]")) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (getComputedStyle(element).pointerEvents === "none") continue;
      // A calendar's cells of other months hold no day: nothing to tap.
      if (element.getAttribute("role") === "gridcell" && element.tagName !== "BUTTON") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute("aria-label") ||
          element.textContent?.trim().slice(0, 30) ||
          element.outerHTML.slice(0, 60);
        small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Waits until ripples and transitions have ended: what is on screen then is what stays. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== "running") &&
      !document.querySelector(".MuiTouchRipple-ripple"),
  );
}

/**
 * The checks every screen and overlay passes: axe finds nothing serious, leaves no contrast
 * unjudged, and every control is a finger's size. A screenshot of it is kept.
 */
export async function checkScreen(page: Page, scheme: Scheme, screen: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/screens/a11y-${scheme}-${screen}.png` });
  expect.soft(await axeFindings(page), `${screen} (${scheme}): axe`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen} (${scheme}): controls under 48 px`).toEqual([]);
}

/** Fails when `element`'s box is not fully above the round Overview button. */
export async function expectAboveOverviewButton(
  app: HomePage,
  element: Locator,
  what: string,
): Promise<void> {
  const box = await element.boundingBox();
  const button = await app.overviewButton.boundingBox();
  expect(box, `${what} is on screen`).not.toBeNull();
  expect(button).not.toBeNull();
  const viewport = app.page.viewportSize()!;
  expect(box!.y, `${what} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${what} ends above the Overview button`).toBeLessThanOrEqual(
    button!.y + 0.5,
  );
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

/** Scrolls the scrolling box that holds `element` to its very end. */
export async function scrollToEnd(element: Locator): Promise<void> {
  await element.evaluate((start) => {
    for (let box = start.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && box.scrollHeight > box.clientHeight) {
        box.scrollTo({ top: box.scrollHeight, behavior: "instant" });
      }
    }
  });
}
