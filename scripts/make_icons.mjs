// Renders the PWA icons from public/app_icon.svg: node scripts/make_icons.mjs
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium_path.mjs";

const svg = readFileSync("public/app_icon.svg", "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const [size, name, padding] of [
  [192, "icon-192.png", 0],
  [512, "icon-512.png", 0],
  [512, "icon-maskable-512.png", 56],
  [180, "apple-touch-icon.png", 0],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // The padding lies on both sides, so the maskable icon draws its picture at 512 - 2 * 56 = 400
  // pixels; the others fill the whole square.
  const inner = size - 2 * padding;
  await page.setContent(
    `<body style="margin:0;background:${padding ? "#2196F3" : "transparent"}">` +
      `<div style="padding:${padding}px;width:${inner}px;height:${inner}px">${svg.replace("<svg ", `<svg width="${inner}" height="${inner}" `)}</div></body>`,
  );
  // Without padding the page's white backdrop is left out and the icon stays transparent around
  // the drawing; the padded one keeps its blue fill to the edges.
  await page.screenshot({ path: `public/${name}`, omitBackground: padding === 0 });
  await page.close();
}
await browser.close();
