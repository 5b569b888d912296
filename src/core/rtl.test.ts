import { describe, expect, it } from "vitest";
import { bothWays } from "./testing/mirroring";

describe("right-to-left mirroring, declaration by declaration", () => {
  // Each row: the styles, and what both pipelines make of them (the rule of before is cssjanus's).
  it.each([
    ["four sides", "margin:1px 2px 3px 4px;padding:1px 2px 3px calc(4px + 1em);border-width:0 1px 2px 3px;"],
    [
      "four colours and styles",
      "border-color:red green rgba(0, 0, 0, 0.5) #fff;border-style:solid dashed dotted none;",
    ],
    [
      "radii",
      "border-radius:4px;border-radius:1px 2px;border-radius:1px 2px 3px;border-radius:1px 2px 3px 4px;",
    ],
    ["radii with a slash", "border-radius:1px 2px 3px / 4px 5px;border-radius:50% / 10%;"],
    ["one shadow", "box-shadow:inset 2px 0 0 #000;text-shadow:red 1px 2px;box-shadow:-3px 1px red;"],
    ["theme shadows", "box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);"],
    [
      "background positions",
      "background-position:20% 50%;background-position:right 4px center;background-position-x:30%;",
    ],
    [
      "background with an address",
      "background:url(left.png) no-repeat 20% 0;background-image:url(/img/arrow-left.svg);",
    ],
    ["gradient", "background-image:linear-gradient(to left, red, blue);"],
    ["keywords", "float:left;clear:right;text-align:left;direction:ltr;will-change:left;"],
    ["cursors", "cursor:e-resize;cursor:nw-resize;cursor:sw-resize;cursor:ew-resize;"],
    ["transitions", "transition:left 1s,margin-right 2s;transition-property:padding-left;"],
    ["transition of transform", "transition:opacity 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,transform 150ms;"],
    ["translations", "transform:translateX(10px);transform:translate(-50%, -50%) rotate(45deg);"],
    [
      "label translation",
      "transform:translate(14px, 16px) scale(1);transform:translateX(0);transform:translateX(.5em);",
    ],
    ["translation by a variable", "transform:scale(1) translate(var(--Badge-translate));"],
    [
      "rotations and 3-D stay",
      "transform:rotate(360deg);transform:translate3d(10px,0,0);transform:scaleX(-1);",
    ],
    ["sides", "left:0;right:auto;inset-inline-start:0;inset:0 auto auto 0;padding-right:calc(100% - 2px);"],
    [
      "border sides and corners",
      "border-left:1px solid red;border-left-color:red;border-top-left-radius:4px;",
    ],
    ["!important", "margin-left:-8px !important;text-align:right !important;left:0!important;"],
    ["origins", "transform-origin:top left;transform-origin:center right;"],
    ["custom property read", "width:var(--left-gap);"],
    [
      "nested rules and media",
      "&:hover{left:1px;} @media (min-width:600px){padding-left:2px;& .a{float:right;}}",
    ],
    ["keyframes", "@keyframes k{0%{left:0;}100%{left:10px;transform:translateX(3px);}}"],
    ["supports", "@supports (display:grid){margin-right:1px;}"],
    ["@noflip", "position:absolute;/* @noflip */left:0px;top:0;"],
    [
      "@noflip, then others",
      "/* @noflip */ text-align:left; margin-left:2px;/*! @noflip */ /* x */ float:left;",
    ],
  ])("%s: as before", (_, css) => {
    const { before, now } = bothWays(css);
    expect(now).toEqual(before);
  });

  // Where cssjanus got the geometry wrong, rtl-css-js's result is kept: none of these occurs in
  // the app's styles (the screen comparison below would show it).
  it.each([
    [
      "every shadow, not the first alone",
      "box-shadow:1px 2px 3px red, -4px 5px 6px blue;",
      "box-shadow:-1px 2px 3px red,4px 5px 6px blue;",
    ],
    [
      "a shadow written colour first",
      "box-shadow:rgba(0,0,0,.2) 1px 2px;",
      "box-shadow:rgba(0,0,0,.2) -1px 2px;",
    ],
    [
      "every text shadow",
      "text-shadow:1px 2px red, 3px 4px blue;",
      "text-shadow:-1px 2px red,-3px 4px blue;",
    ],
    ["a side and its offset", "background-position:left 10% top;", "background-position:right 10% top;"],
    ["an origin in percent", "transform-origin:30% 0;", "transform-origin:70% 0;"],
    ["four sides, one of them a variable", "margin:0 auto 0 var(--x);", "margin:0 var(--x) 0 auto;"],
    ["generated text", "content:'left';", "content:'left';"],
    ["a custom property's name", "--side-left:1px;", "--side-left:1px;"],
  ])("%s: mirrored, unlike before", (_, css, expected) => {
    const { before, now } = bothWays(css);
    expect(now.join("")).toContain(expected);
    expect(before.join("")).not.toContain(expected);
  });
});
