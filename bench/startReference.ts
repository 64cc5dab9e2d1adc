// The React-only page the app's start-up is compared with: React and
// react-dom alone drawing a static screen shaped like the home tab (a
// header, a box filling the screen, a bar over it, four tiles and a tab
// bar). No JSX, so it bundles with the plain library build of the benchmark.
import { createElement as h, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

const column: CSSProperties = { display: 'flex', flexDirection: 'column' };
const TILES = ['导航', '锁车', '寻车鸣笛', '蓝牙'];
const TABS = ['首页', '我的'];

function Screen() {
  return h(
    'div',
    { style: { ...column, position: 'fixed', inset: 0, fontFamily: 'sans-serif', background: '#ffffff' } },
    h('header', { style: { flex: 'none', height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 17 } }, '易骑通'),
    h(
      'main',
      { style: { ...column, flex: 1, minHeight: 0, padding: '12px 10px 0' } },
      h(
        'div',
        { style: { position: 'relative', flex: 1, borderRadius: 8, background: 'linear-gradient(#e6f9ee, #cfe8da)' } },
        h('div', { style: { position: 'absolute', left: 10, right: 10, top: 10, height: 44, borderRadius: 8, background: '#ffffff', lineHeight: '44px', paddingLeft: 12 } }, '您还未登录'),
      ),
      h(
        'div',
        { style: { flex: 'none', height: 84, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', alignItems: 'center' } },
        TILES.map((label) =>
          h(
            'button',
            { key: label, type: 'button', 'data-reference-tile': '', style: { ...column, alignItems: 'center', border: 'none', background: 'none' } },
            h('span', { style: { width: 46, height: 46, borderRadius: 8, background: '#00d150' } }),
            h('span', { style: { fontSize: 12 } }, label),
          ),
        ),
      ),
    ),
    h(
      'nav',
      { 'data-reference-tabs': '', style: { flex: 'none', height: 50, display: 'flex', borderTop: '1px solid #eeeeee' } },
      TABS.map((label) => h('button', { key: label, type: 'button', style: { flex: 1, border: 'none', background: 'none' } }, label)),
    ),
  );
}

const root = document.createElement('div');
document.body.appendChild(root);
createRoot(root).render(h(Screen));
