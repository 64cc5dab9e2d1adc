// The home screen's code comes in chunks that the entry finds one import
// after another (the entry, then the tab bar's chunk, then what that one
// imports): on a phone network each step is a round trip. Named in the page
// as module preloads, they are fetched beside the entry; none of them runs
// before its import does.
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
  isEntry: boolean;
}

/** The chunks holding `modules` and what they import, entry aside, in that order. */
export function startChunks(bundle: Record<string, { type: string }>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const found: string[] = [];
  const add = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    for (const name of chunk.imports) add(bundle[name] as Chunk | undefined);
  };
  for (const module of modules) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
    if (!holder) throw new Error(`preloadStartChunks: no chunk holds ${module}`);
    add(holder);
  }
  return found;
}

/** `modules`: the ends of the module paths (as bundled) whose chunks the home screen waits for. */
export function preloadStartChunks(modules: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'yqt-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        // What the page names already (the entry's own imports) is fetched already.
        return startChunks(ctx.bundle, modules).filter((fileName) => !html.includes(fileName)).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
