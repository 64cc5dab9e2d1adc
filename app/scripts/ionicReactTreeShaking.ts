// @ionic/react keeps every wrapper it defines: its classes extend
// `React.Component` (a property read counts as a side effect) and its
// `createForwardRef` / `React.memo` / `React.createContext` calls carry no pure
// mark. So unused wrappers (the router outlet, tabs, back button, icon) and
// the elements they define stayed in the start-up bundle. This rewrites that
// one file so that what the app does not use can be dropped; the code that
// runs is the same.
//
// One more change: IonModal no longer defines its element when @ionic/react
// is evaluated. The dialogs' views define it themselves (nav/OverlayViews.tsx)
// when the first dialog opens, so the modal's code leaves the start-up bundle.
import type { Plugin } from 'vite';

const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const MODAL_DEFINED_AT_START = /createInlineOverlayComponent\('ion-modal', defineCustomElement\$\w+,/;

export function ionicReactTreeShaking(): Plugin {
  return {
    name: 'ionic-react-tree-shaking',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_INDEX.test(id)) return null;
      let count = 0;
      const mark = (pattern: RegExp, replacement: string) => (text: string) =>
        text.replace(pattern, (...args: string[]) => {
          count++;
          return replacement.replace('$1', args[1] ?? '');
        });
      const steps = [
        mark(/extends React\.(PureComponent|Component)\b/g, 'extends __React$1'),
        mark(/= createForwardRef\(/g, '= /*@__PURE__*/ createForwardRef('),
        mark(/= React\.(memo|createContext)\(/g, '= /*@__PURE__*/ React.$1('),
      ];
      const marked = steps.reduce((text, step) => step(text), code);
      // A new release written differently: say so rather than silently keep everything.
      if (count === 0) this.warn('@ionic/react changed shape: nothing was marked, unused wrappers stay in the bundle');
      const out = marked.replace(MODAL_DEFINED_AT_START, "createInlineOverlayComponent('ion-modal', undefined,");
      if (out === marked) this.warn('@ionic/react changed shape: IonModal still defines its element at start-up');
      return { code: `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${out}`, map: null };
    },
  };
}
