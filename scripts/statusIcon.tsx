// The Android status bar's small icon (ic_stat_salvora) drawn from the brand mark: the mark's white
// shapes and its dot as one white silhouette on nothing, as Android wants a small icon, in the
// mark's own 100 by 100 box. scripts/icons.tsx writes it with the other icons.
import { renderToStaticMarkup } from "react-dom/server";
import { flavor } from "../src/core/flavor";
import { BrandMark } from "../src/core/views/BrandMark";

export const STATUS_ICON_PATH = "android/app/src/main/res/drawable/ic_stat_salvora.xml";

const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

const roundedRect = (x: number, y: number, w: number, h: number, r: number) =>
  `M${x + r},${y} H${x + w - r} A${r},${r} 0 0 1 ${x + w},${y + r} V${y + h - r} ` +
  `A${r},${r} 0 0 1 ${x + w - r},${y + h} H${x + r} A${r},${r} 0 0 1 ${x},${y + h - r} ` +
  `V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;

const filled = (data: string) =>
  `    <path\n        android:fillColor="#FFFFFFFF"\n        android:pathData="${data}" />`;

export function statusIconXml(): string {
  flavor.value = "partner";
  const markup = renderToStaticMarkup(<BrandMark size={100} />);
  const paths: string[] = [];
  for (const [, name, rest] of markup.matchAll(/<(rect|polyline|circle)\b([^>]*)>/g)) {
    const a = attributes(rest ?? "");
    const n = (key: string) => Number(a[key] ?? 0);
    if (name === "rect" && a.fill === "#FFFFFF") {
      paths.push(filled(roundedRect(n("x"), n("y"), n("width"), n("height"), n("rx"))));
    } else if (name === "polyline" && a.stroke === "#FFFFFF") {
      const [first, ...others] = (a.points ?? "").trim().split(/\s+/);
      paths.push(
        `    <path\n        android:strokeColor="#FFFFFFFF"\n        android:strokeWidth="${a["stroke-width"]}"\n` +
          `        android:strokeLineCap="${a["stroke-linecap"]}"\n        android:strokeLineJoin="${a["stroke-linejoin"]}"\n` +
          `        android:pathData="M${first} ${others.map((point: string) => `L${point}`).join(" ")}" />`,
      );
    } else if (name === "circle") {
      // The dot sits in a ring of the tile's colour: on the silhouette only the dot is drawn,
      // the ring staying the gap it is on the mark.
      if (!markup.includes(`stop-color="${a.fill}"`)) {
        const [cx, cy, r] = [n("cx"), n("cy"), n("r")];
        paths.push(
          filled(`M${cx - r},${cy} A${r},${r} 0 1 0 ${cx + r},${cy} A${r},${r} 0 1 0 ${cx - r},${cy} Z`),
        );
      }
    }
  }
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/icons.tsx from the brand mark (src/core/views/BrandMark.tsx). -->",
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    '    android:viewportWidth="100"',
    '    android:viewportHeight="100">',
    ...paths,
    "</vector>",
    "",
  ].join("\n");
}
