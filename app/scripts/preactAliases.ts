// The app runs on Preact's React-compatible core: a fifth of react-dom's
// size, which the first screen waits for and evaluates before it is drawn.
// The app's build and the benchmarks' pages that draw the app's views both
// resolve React through these.
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
