import { describe, expect, it } from 'vitest';
import { startChunks } from '../../scripts/preloadStartChunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, moduleIds, imports, isEntry });
// A shared chunk with no facade of its own, importing back into the entry, as the build makes the tab bar's.
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-a.js', ['/app/index.html', '/app/src/main.tsx'], ['assets/runtime-r.js'], true),
    chunk('assets/runtime-r.js', ['\0runtime']),
    chunk('assets/TabBarPage-b.js', ['/app/src/pages/home/HomePage.tsx', 'C:\\app\\src\\pages\\shell\\TabBarPage.tsx'], ['assets/index-a.js', 'assets/http-c.js', 'assets/runtime-r.js']),
    chunk('assets/http-c.js', ['/app/src/http/HttpManager.ts'], ['assets/index-a.js', 'assets/runtime-r.js']),
    chunk('assets/web-d.js', ['/node_modules/@capacitor/preferences/dist/esm/web.js'], ['assets/index-a.js']),
    chunk('assets/login-e.js', ['/app/src/pages/login/index.ts'], ['assets/http-c.js']),
  ].map((c) => [c.fileName, c]),
);

describe('the chunks the page preloads for the home screen', () => {
  it('are the chunks holding the named modules and all they import, each once, without the entry', () => {
    expect(startChunks(BUNDLE, ['src/pages/shell/TabBarPage.tsx', '@capacitor/preferences/dist/esm/web.js'])).toEqual([
      'assets/TabBarPage-b.js', 'assets/http-c.js', 'assets/runtime-r.js', 'assets/web-d.js',
    ]);
  });

  it('fail the build when a named module is in no chunk (renamed or no longer loaded)', () => {
    expect(() => startChunks(BUNDLE, ['src/pages/shell/Gone.tsx'])).toThrow(/no chunk holds src\/pages\/shell\/Gone\.tsx/);
  });
});
