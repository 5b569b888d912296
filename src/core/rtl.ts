import {
  flipSign,
  getPropertyDoppelganger,
  getValueDoppelganger,
  propertiesToConvert,
} from "rtl-css-js/core";
import { COMMENT, DECLARATION, type Element, type Middleware } from "stylis";

// Mirrors styles for right-to-left screens one declaration at a time, as stylis hands them over:
// the property name and value are rewritten in place, before the prefixer sees them, so nothing is
// serialized or parsed twice. The conversions are rtl-css-js's, kept to what the app's styles
// have always been mirrored to (they were mirrored by cssjanus before): the few properties where
// the two differ are handled here.

/** A `/* @noflip *\/` comment: the declaration right after it stays as written. */
const NOFLIP = /\/\*!?\s*@noflip\s*\*\//i;

/** Words in a declaration that make it direction-dependent whatever its property. */
const DIRECTIONAL = /left|right|ltr|rtl|resize/i;

/** Properties whose values rtl-css-js rewrites (sides, corners, offsets) even without those words. */
const VALUE_PROPERTIES = new Set([
  "margin",
  "padding",
  "border-width",
  "border-style",
  "border-color",
  "border-radius",
  "box-shadow",
  "-webkit-box-shadow",
  "text-shadow",
  "background",
  "background-position",
  "background-position-x",
  "object-position",
  "transform-origin",
  "-webkit-transform-origin",
  "transform",
  "-webkit-transform",
]);

const TRANSFORMS = new Set(["transform", "-webkit-transform"]);
const TRANSITIONS = new Set([
  "transition",
  "-webkit-transition",
  "transition-property",
  "-webkit-transition-property",
]);

/**
 * translate(x, …) and translateX(x) with a length for x: the offset changes sign (a variable
 * stays as it is). Rotations and 3-D translations stay as written: rtl-css-js would turn them too,
 * which would spin the loading indicators the other way.
 */
const TRANSLATE_X = /(translateX?\s*\(\s*)(-?(?:\d*\.\d+|\d+)[a-z%]*)(?=\s*[,)])/gi;

/** url(…) is an address: a "left" in a file name is not a side. */
const URL = /url\([^)]*\)/gi;

function flipTransform(value: string): string {
  return value.replace(TRANSLATE_X, (_, head: string, offset: string) => head + flipSign(offset));
}

/**
 * border-radius with several corners (1 to 4 radii, optionally "/" and 1 to 4 more): rtl-css-js keeps
 * a three-value radius and writes " / " where the rule had "/".
 */
function flipRadii(value: string): string {
  return value
    .split("/")
    .map((part) => {
      const radii = part.trim().split(/\s+/);
      const [a, b, c, d] = radii;
      if (radii.length === 2) return `${b} ${a}`;
      if (radii.length === 3) return `${b} ${a} ${b} ${c}`;
      if (radii.length === 4) return `${b} ${a} ${d} ${c}`;
      return part.trim();
    })
    .join("/");
}

/**
 * transition and transition-property: the property named first in each transition. rtl-css-js
 * would also rewrite the spacing after every comma, those inside cubic-bezier(…) too.
 */
function flipTransitions(value: string): string {
  return value.replace(/(^|,)(\s*)([-\w]+)/g, (_, comma: string, space: string, name: string) => {
    return comma + space + (propertiesToConvert[name] ?? name);
  });
}

const IMPORTANT = /\s*!important\s*$/i;

/** The property and value that mirror one declaration, or undefined when it stays as it is. */
function mirrorDeclaration(property: string, value: string): [string, string] | undefined {
  const name = property.toLowerCase();
  if (!VALUE_PROPERTIES.has(name) && !DIRECTIONAL.test(property) && !DIRECTIONAL.test(value))
    return undefined;
  // stylis writes "!important" without the space before it that rtl-css-js looks for.
  const important = IMPORTANT.exec(value)?.[0] ?? "";
  const plain = important ? value.slice(0, -important.length) : value;
  let key = getPropertyDoppelganger(name);
  let flipped: string;
  if (TRANSFORMS.has(name)) flipped = flipTransform(plain);
  else if (name === "border-radius") flipped = flipRadii(plain);
  else if (TRANSITIONS.has(name)) flipped = flipTransitions(plain);
  else if (plain.includes("url(")) {
    // Keep the addresses out of the conversion and put them back afterwards.
    const urls: string[] = [];
    const hidden = plain.replace(URL, (url) => {
      urls.push(url);
      return `url(${urls.length - 1})`;
    });
    flipped = String(getValueDoppelganger(key, hidden)).replace(
      /url\((\d+)\)/g,
      (_, at: string) => urls[Number(at)] as string,
    );
  } else flipped = String(getValueDoppelganger(key, plain));
  if (key === name) key = property;
  return key === property && flipped === plain ? undefined : [key, flipped + important];
}

/** Whether a `@noflip` comment stands right before this declaration (other comments between). */
function noflipBefore(index: number, siblings: Element[]): boolean {
  for (let at = index - 1; at >= 0; at--) {
    const sibling = siblings[at];
    if (sibling?.type !== COMMENT) return false;
    if (NOFLIP.test(sibling.value)) return true;
  }
  return false;
}

/**
 * The stylis middleware that mirrors declarations; it goes before the prefixer, which reads the
 * rewritten declaration. A declaration already serialized (`return` set, as when the prefixer's
 * copy of a keyframes rule shares its children) is left alone, so nothing is mirrored twice.
 */
export const mirrorStyles: Middleware = (element, index, children) => {
  if (element.type !== DECLARATION || element.return !== "" || element.length < 1) return;
  if (noflipBefore(index, children)) return;
  const property = element.props as string;
  const value = element.children as string;
  const mirrored = mirrorDeclaration(property, value);
  if (!mirrored) return;
  const [key, flipped] = mirrored;
  element.props = key;
  element.children = flipped;
  element.value = `${key}:${flipped};`;
  element.length = key.length;
};
