// Chunks shaped by the roads a worker takes. On a phone's slow link each file costs a round trip
// and the browser fetches six at a time, so what one screen needs should come in few files: the
// login page with the framework (the signed-out start), the home tab's first screen in one chunk
// of its own (the signed-in start), and the small pieces several pages share merged rather than
// left as files of a few hundred bytes each.

/** What the chunking needs of a module of the build graph. */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
}

export type ModuleGraph = (id: string) => GraphModule | null;

const slashed = (id: string) => id.split("\\").join("/");

/** `id` is the source file `file` (a path under the project, "src/…"). */
export const isSource = (file: string) => (id: string | null | undefined) => !!id && slashed(id).split("?")[0].endsWith(file);

/** The module of a source file among the build's modules: the file itself, not one of its parts ("x.vue?vue&type=script…"), which come in no set order. */
export function sourceModule(ids: readonly string[], isFile: (id: string) => boolean): string | undefined {
  return ids.find((id) => isFile(id) && !id.includes("?")) ?? ids.find(isFile);
}

/** Every module `roots` import statically, the roots included, not going past `stop`. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop() as string;
    if (seen.has(id) || stop.has(id)) continue;
    const info = graph(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * Libraries of their own (maps, charts, players, the gateway client, the scanner…): loaded by the
 * pages that use them, never with the shared pieces. The controls, the dates and the coordinate
 * conversions (a few KB that most work pages need) are shared pieces.
 */
export function isOwnLibrary(id: string): boolean {
  const file = slashed(id);
  return file.includes("/node_modules/") && !/\/node_modules\/(vant|@vant|dayjs|gcoord)\//.test(file);
}

/** A page file or the table of page loaders: what the route table fetches, as opposed to the frame's own parts. */
const isPageOrTable = (id: string) => /\/src\/(pages\/|pageTable\.ts$)/.test(slashed(id));

export interface ChunkPlan {
  /** what the entries and the login page load: left where the entry and the login chunk have it */
  started: Set<string>;
  /** the home tab's first screen beyond that: one chunk */
  home: Set<string>;
  /** our code and the controls that two or more pages share, with no library of their own under them: one chunk */
  work: Set<string>;
}

/**
 * The build's modules sorted by road. A page's own modules and the libraries of their own are left
 * to the bundler: each page gets one chunk with what only it uses, each library its own.
 */
export function planChunks(
  graph: ModuleGraph,
  moduleIds: Iterable<string>,
  firstPage: string | undefined,
  homePage: string | undefined,
  /** parts of the frame the home tab shows at once (its pull-to-refresh control): they go with it, not after it */
  homeParts: readonly string[] = [],
): ChunkPlan {
  const ids = [...moduleIds];
  const entries = ids.filter((id) => graph(id)?.isEntry);
  const started = staticClosure(graph, firstPage ? [...entries, firstPage] : entries);
  // the parts the app's frame fetches on first use (dialogs, camera screens…) keep their own
  // chunks: the login page's first dialog must not fetch the home tab or the work pages' code
  const parts = [...started].flatMap((id) => graph(id)?.dynamicallyImportedIds ?? []).filter((id) => !isPageOrTable(id) && !homeParts.includes(id));
  const framed = staticClosure(graph, parts, started);
  const home = homePage ? staticClosure(graph, [homePage, ...homeParts], new Set([...started, ...framed])) : new Set<string>();
  const loaded = new Set([...started, ...home]);
  // how many lazily loaded roots (pages, the kit's lazy parts) import each module
  const owners = new Map<string, number>();
  for (const root of new Set(ids.flatMap((id) => graph(id)?.dynamicallyImportedIds ?? []))) {
    for (const id of staticClosure(graph, [root], loaded)) owners.set(id, (owners.get(id) ?? 0) + 1);
  }
  const work = new Set(
    ids.filter((id) => (owners.get(id) ?? 0) >= 2 && !framed.has(id) && !isOwnLibrary(id) && !slashed(id).startsWith("\0") && !graph(id)?.dynamicallyImportedIds.length),
  );
  // a shared piece that needs a module outside the chunk would make every page load that too
  for (let changed = true; changed;) {
    changed = false;
    for (const id of work) {
      if ((graph(id)?.importedIds ?? []).every((next) => loaded.has(next) || work.has(next))) continue;
      work.delete(id);
      changed = true;
    }
  }
  return { started, home, work };
}
