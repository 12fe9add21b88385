import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * A chunk of modules that every start loads lazily, each root by its path: project files from the project's root,
 * packages as "node_modules/<package>/<file>".
 */
export interface StartChunk {
  readonly name: string;
  readonly roots: readonly string[];
}

/**
 * What a start loads after the entry, up to the home with its pictures. Left to itself the bundler cuts these
 * modules into one small chunk per set of screens sharing them (about forty files), and on a slow network each
 * costs a round trip before the home shows.
 */
export const START_CHUNKS: readonly StartChunk[] = [
  {
    // The device's storage, network state and location (their web forms are loaded on first use) and the version
    // reader of the app check: all asked for while the splash shows.
    name: 'start-plugins',
    roots: [
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/@capacitor/network/dist/esm/web.js',
      'node_modules/@capacitor/geolocation/dist/esm/web.js',
      'node_modules/semver/functions/parse.js',
    ],
  },
  {
    // The screens every start leads to: the tab shell and its home tab. The intro (first visits only) keeps its
    // own chunk, so a returning customer does not fetch it; what it shares with these comes with them.
    name: 'first-screens',
    roots: ['src/presentation/screens/app/app.tsx', 'src/presentation/screens/home/home.tsx'],
  },
  {
    // The intro of a first visit, in one file with what it does not share with the screens above.
    name: 'intro',
    roots: ['src/presentation/screens/intro/intro.tsx'],
  },
];

export interface ModuleGraph {
  /** Modules a module imports statically. */
  importsOf(id: string): readonly string[];
}

export function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...graph.importsOf(id));
  }
  return seen;
}

/**
 * The modules of each start chunk: what its roots import statically, short of what the entry loads already or an
 * earlier chunk took. A module that only later screens use is in none of them and stays with those screens.
 */
export function startChunkModules(
  entries: readonly string[],
  chunks: ReadonlyArray<readonly string[]>,
  graph: ModuleGraph,
): { entry: Set<string>; chunks: Set<string>[] } {
  const entry = staticClosure(entries, graph);
  const taken = new Set(entry);
  const modules = chunks.map((roots) => {
    const own = new Set([...staticClosure(roots, graph)].filter((id) => !taken.has(id)));
    for (const id of own) taken.add(id);
    return own;
  });
  return { entry, chunks: modules };
}

/** The module id a root names, or undefined when the build has no such module. */
function findRoot(root: string, projectRoot: string, ids: readonly string[]): string | undefined {
  if (!root.startsWith('node_modules/')) {
    const id = path.resolve(projectRoot, root);
    return ids.includes(id) ? id : undefined;
  }
  const suffix = `/${root}`;
  return ids.find((id) => id.split(path.sep).join('/').endsWith(suffix));
}

/**
 * Gathers the entry's own modules in the entry chunk and each start chunk's modules in one file. Groups leave a
 * module's dependencies where they are, so the entry keeps react and the app's core and the start chunks only
 * import them. The module graph is read once it is complete, before the bundler asks the groups what they take.
 */
export function startChunks(chunks: readonly StartChunk[] = START_CHUNKS): Plugin {
  let projectRoot = process.cwd();
  let entryModules = new Set<string>();
  let chunkModules: Set<string>[] = chunks.map(() => new Set());
  return {
    name: 'nawla-start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Without it the entry's modules shared with a start chunk would be cut out of the entry.
                { name: 'index', test: (id: string) => entryModules.has(id), priority: chunks.length + 1 },
                ...chunks.map((chunk, index) => ({
                  name: chunk.name,
                  test: (id: string) => chunkModules[index]?.has(id) ?? false,
                  priority: chunks.length - index,
                  includeDependenciesRecursively: false,
                })),
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      projectRoot = config.root;
    },
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const roots = chunks.map((chunk) =>
        chunk.roots.map((root) => {
          const id = findRoot(root, projectRoot, ids);
          if (id === undefined) this.error(`${root} of the start chunk "${chunk.name}" is not in the build`);
          return id;
        }),
      );
      const found = startChunkModules(entries, roots, {
        importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
      entryModules = found.entry;
      chunkModules = found.chunks;
    },
  };
}
