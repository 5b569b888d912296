/**
 * Takes the place of MUI's builder of CSS-variables themes in the build (see vite.config.ts). The
 * app's themes are plain ones (no `cssVariables`, no `colorSchemes`), for which `createTheme`
 * never calls that builder, so its code and the variables machinery it pulls in stay out of the
 * first download. A theme that asked for CSS variables would fail loudly here.
 */
export default function createThemeWithVars(): never {
  throw new Error("CSS-variables themes are not part of this build");
}
