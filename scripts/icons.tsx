// Draws the installed app's icons from the brand mark (src/core/views/BrandMark.tsx) with Chromium
// and writes them to public/icons/, and the Android small icon (scripts/statusIcon.tsx). Run after
// the brand mark changes: npx tsx scripts/icons.tsx
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { renderToStaticMarkup } from "react-dom/server";
import { brandGradient, flavor } from "../src/core/flavor";
import { BrandMark } from "../src/core/views/BrandMark";
import { chromiumPath } from "./chromium";
import { STATUS_ICON_PATH, statusIconXml } from "./statusIcon";

flavor.value = "partner";
const [first, second] = brandGradient();
const out = join(import.meta.dirname, "..", "public", "icons");

interface Icon {
  file: string;
  size: number;
  /** Share of the icon the mark fills. */
  scale: number;
  /**
   * Fills the whole square with the brand gradient: for masks the platform cuts out itself
   * ("maskable", the home screen of iOS). The mark then keeps to the safe zone of the mask.
   */
  fullBleed: boolean;
}

const ICONS: Icon[] = [
  { file: "icon-192.png", size: 192, scale: 1, fullBleed: false },
  { file: "icon-512.png", size: 512, scale: 1, fullBleed: false },
  { file: "icon-maskable-512.png", size: 512, scale: 0.8, fullBleed: true },
  { file: "apple-touch-icon.png", size: 180, scale: 1, fullBleed: true },
];

function page(icon: Icon): string {
  const mark = renderToStaticMarkup(<BrandMark size={Math.round(icon.size * icon.scale)} />);
  // The same gradient as the mark's own, top right to bottom left, so the corners blend in.
  const background = icon.fullBleed ? `linear-gradient(to bottom left, ${first}, ${second})` : "transparent";
  return `<!doctype html><html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${background}">${mark}</body></html>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of ICONS) {
    const tab = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await tab.setContent(page(icon));
    writeFileSync(join(out, icon.file), await tab.screenshot({ omitBackground: !icon.fullBleed }));
    await tab.close();
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}

writeFileSync(join(import.meta.dirname, "..", STATUS_ICON_PATH), statusIconXml());
console.log(STATUS_ICON_PATH);
