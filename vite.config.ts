import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import Components from "unplugin-vue-components/vite";
import { VantResolver } from "@vant/auto-import-resolver";
import { fileURLToPath, URL } from "node:url";
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback } from "node:zlib";
import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";
import { POLICY_FILE, buildPolicies } from "./server/csp";
import { VitePWA } from "vite-plugin-pwa";
import subsetFont from "subset-font";
import { iconCodepoints, iconsNamed, keepIconRules, sourceTexts } from "./scripts/iconSubset";
import { isSource, planChunks, sourceModule, type ChunkPlan } from "./scripts/chunkRoads";
import { scriptSource, signedInHint } from "./scripts/signedInHint";
import { inWebViewPages, pageCopyId } from "./scripts/webViewPages";
import { STORAGE_PREFIX } from "./src/kit/web/storage";
import { APP_SHELL_MANIFEST, APP_SHELL_MANIFEST_FILE, MAX_PRECACHE_BYTES, NAVIGATE_FALLBACK_DENYLIST, PRECACHE_GLOBS, PRECACHE_IGNORES } from "./src/kit/web/appShellPolicy";

const src = fileURLToPath(new URL("./src", import.meta.url));
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

// A control named in a template comes from its own module, not from the library's index: through
// the index every page would seem to need every control, and no chunk could be shaped by road.
function vantResolver() {
  const resolve = VantResolver();
  return {
    type: "component" as const,
    resolve(name: string) {
      const found = resolve.resolve(name);
      const dir = found && typeof found.sideEffects === "string" ? /^vant\/es\/([a-z0-9-]+)\/style\//.exec(found.sideEffects)?.[1] : undefined;
      return found && dir ? { ...found, from: `vant/es/${dir}` } : found;
    },
  };
}

// `wb-foo` in a template resolves to components/wb-layout/wb-foo.vue without an import; the
// empty-list placeholder `no-message` is found by its tag too.
function wbLayoutResolver(name: string) {
  const kebab = name.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();
  if (kebab.startsWith("wb-")) return { name: "default", from: `@/components/wb-layout/${kebab}.vue` };
  if (kebab === "no-message") return { name: "default", from: "@/components/no-message/no-message.vue" };
  return undefined;
}

// Vant's icon stylesheet inlines its font (28 KB gzip) and falls back to a font on a remote
// host. Serve the font as files of our own instead, cut to the icons the app names: it no longer
// delays the first render, and the app fetches nothing from elsewhere. The login page's few icons
// are a face of their own, so the signed-out start fetches only them; the browser asks for the
// other face (same family, other code points) once a page shows one of its icons.
const LOGIN_ICONS = ["user-o", "lock", "success"];
export const ICON_FONT = "vant-icon.woff2";
export const MORE_ICONS_FONT = "vant-icon-more.woff2";

/** An @font-face of the icon family for these code points. */
function iconFace(url: string, codepoints: number[]): string {
  // runs of code points as ranges: the list stands in the first screen's stylesheet
  const runs: [number, number][] = [];
  for (const point of [...codepoints].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase();
  const range = runs.map(([from, to]) => "U+" + hex(from) + (to > from ? "-" + hex(to) : "")).join(",");
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url("${url}") format("woff2");unicode-range:${range}}`;
}

function iconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL("./node_modules/.cache/icon-font", import.meta.url));
  let building = false;
  return {
    name: "icon-font-as-file",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split("?")[0])) return null;
      const face = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^}]*\}/.exec(code);
      if (!face) return null;
      mkdirSync(fontDir, { recursive: true });
      const whole = Buffer.from(face[1], "base64");
      const relativeUrl = (file: string) =>
        relative(dirname(id.split("?")[0]), join(fontDir, file))
          .split("\\")
          .join("/");
      if (!building) {
        // the development server keeps the whole font: an icon named after it started still shows
        writeFileSync(join(fontDir, ICON_FONT), whole);
        return { code: code.replace(face[0], face[0].replace(/src:url\(data:[^)]*\) format\("woff2"\)[^;}]*/, `src:url("${relativeUrl(ICON_FONT)}") format("woff2")`)), map: null };
      }
      // only the glyphs the app can show: the whole font is 24.8 KB and blocks the login page
      const glyphs = iconCodepoints(code);
      const used = iconsNamed(glyphs.keys(), [...sourceTexts(src), ...sourceTexts(fileURLToPath(new URL("./node_modules/vant/es", import.meta.url)), /^icon\//)]);
      const points = (names: Iterable<string>) => [...new Set([...names].map((name) => glyphs.get(name)).filter((point): point is number => point !== undefined))];
      const first = points(LOGIN_ICONS.filter((name) => used.has(name)));
      const more = points([...used].filter((name) => !LOGIN_ICONS.includes(name))).filter((point) => !first.includes(point));
      const faces: string[] = [];
      for (const [file, codepoints] of [
        [ICON_FONT, first],
        [MORE_ICONS_FONT, more],
      ] as const) {
        if (codepoints.length === 0) continue;
        writeFileSync(join(fontDir, file), await subsetFont(whole, String.fromCodePoint(...codepoints), { targetFormat: "woff2" }));
        faces.push(iconFace(relativeUrl(file), codepoints));
      }
      // and only their rules: an icon without a glyph shows nothing, and every rule costs a start its parse
      return { code: keepIconRules(code.replace(face[0], faces.join("")), used), map: null };
    },
  };
}

// Brotli and gzip copies of every text file of the build, written once here so the serving side
// only picks one by Accept-Encoding (pictures and fonts are compressed already).
function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "precompressed",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files = (readdirSync(outDir, { recursive: true }) as string[]).filter((f) => /\.(js|mjs|css|html|svg|json|txt|map)$/.test(f));
      await Promise.all(
        files.map(async (file) => {
          const path = join(outDir, file);
          const bytes = readFileSync(path);
          if (bytes.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            gzip(bytes, { level: 9 }),
          ]);
          writeFileSync(path + ".br", br);
          writeFileSync(path + ".gz", gz);
        }),
      );
    },
  };
}

// The page a start opens first is a lazy chunk: without a hint the browser only asks for it once
// the entry has run. The login page is what a signed-out start shows, so index.html names it (and
// the chunks it alone imports) for loading beside the entry. A signed-in start opens the home tab:
// a few lines in the page's head, run before the entry is even fetched, name the home tab's files
// too when a session is stored, so they arrive with the entry rather than after it.
const FIRST_PAGE = "src/pages/login/login.vue";
const isFirstPage = isSource(FIRST_PAGE);
const HOME_PAGE = "src/pages/index/index.vue";
const isHomePage = isSource(HOME_PAGE);
// the home tab has pull-to-refresh: the frame's control comes with its files, not once it has run
const isHomeFramePart = isSource("src/kit/web/pullRefreshPart.ts");
const SIGNED_IN_FILES = "signed-in-start";

const SIGNED_IN_HINT = signedInHint(STORAGE_PREFIX + "token", SIGNED_IN_FILES);
/** A built font file (`name-[hash].woff2`) of that source name. */
const fontNamed = (file: string, name: string) => new RegExp(`(^|/)${name.replace(/\.woff2$/, "")}-[\\w-]{8}\\.woff2$`).test(file);

/** Chunks the entry imports itself, whatever the start: the framework with the login page, and the bundler's runtime. */
const isLoadedWithEntry = (file: string) => /(^|\/)(first-screen|rolldown-runtime)-[\w-]{8}\.(js|css)$/.test(file);

type Chunks = Rollup.OutputChunk[];
/** The chunk holding a page (its own, or the group it went into) with every chunk it imports, and their styles. */
function pageFiles(chunks: Chunks, isPage: (id: string) => boolean): { scripts: string[]; styles: string[] } {
  const page = chunks.find((chunk) => isPage(chunk.facadeModuleId ?? "")) ?? chunks.find((chunk) => chunk.moduleIds.some(isPage));
  const scripts = new Set<string>();
  const visit = (file: string) => {
    if (scripts.has(file)) return;
    scripts.add(file);
    for (const next of chunks.find((item) => item.fileName === file)?.imports ?? []) visit(next);
  };
  if (page) visit(page.fileName);
  const styles = [...scripts].flatMap((file) => [...(chunks.find((item) => item.fileName === file)?.viteMetadata?.importedCss ?? [])]);
  return { scripts: [...scripts], styles: [...new Set(styles)] };
}

// Nearly every function of the files a start runs is called before its first screen is up:
// V8's compile hint has them compiled on the streaming thread as they arrive, rather than one by
// one on the main thread at their first call.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
const COMPILE_HINT_MIN_BYTES = 4096;
function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // last: the bundler's own lines go before a chunk's code, and the hint must open the file
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === "main");
        const start = new Set([
          ...pageFiles(chunks, isFirstPage).scripts,
          ...pageFiles(chunks, isHomePage).scripts,
          ...(entry ? pageFiles(chunks, (id) => id === entry.facadeModuleId).scripts : []),
        ]);
        // a file of a few lines compiles in no time either way: its bytes are the dearer part
        for (const chunk of chunks)
          if (start.has(chunk.fileName) && chunk.code.length >= COMPILE_HINT_MIN_BYTES && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
      },
    },
  };
}

function preloadFirstPage(): Plugin {
  return {
    name: "preload-first-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return html;
        const chunks = Object.values(ctx.bundle).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
        const named = (file: string) => html.includes(`/${file}"`);
        const login = pageFiles(chunks, isFirstPage);
        const tags: HtmlTagDescriptor[] = login.scripts
          .filter((file) => !named(file))
          .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` }, injectTo: "head" as const }));
        // its styles too: fetched beside the entry rather than once the page's code has run,
        // which would hold the first screen back by another round trip
        for (const file of login.styles) {
          if (!named(file)) tags.push({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` }, injectTo: "head" as const });
        }
        // the icon font is otherwise asked for only once the first page has been laid out
        const iconFont = Object.values(ctx.bundle).find((item) => item.type === "asset" && fontNamed(item.fileName, ICON_FONT));
        const moreIcons = Object.values(ctx.bundle).find((item) => item.type === "asset" && fontNamed(item.fileName, MORE_ICONS_FONT));
        if (iconFont)
          tags.push({ tag: "link", attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${iconFont.fileName}` }, injectTo: "head" as const });
        // what the home tab needs beyond that, for the hint of a signed-in start
        const home = pageFiles(chunks, isHomePage);
        const early = new Set([...login.scripts, ...login.styles]);
        const homeFiles = [...home.scripts, ...home.styles, ...(moreIcons ? [moreIcons.fileName] : [])]
          .filter((file) => !early.has(file) && !named(file))
          .map((file) => `./${file}`);
        if (homeFiles.length) {
          tags.push({ tag: "meta", attrs: { name: SIGNED_IN_FILES, content: homeFiles.join(" ") }, injectTo: "head-prepend" as const });
          // first in the head, so its files are asked for before the login page's
          tags.push({ tag: "script", children: SIGNED_IN_HINT, injectTo: "head-prepend" as const });
        }
        return { html, tags };
      },
    },
  };
}

// The page's head, last of all: the link to the install manifest is left to the app, which adds
// it once the first page has rendered (src/kit/web/appShell.ts), so the manifest's icons are not
// fetched beside it.
function pageHead(): Plugin {
  return {
    name: "page-head",
    enforce: "post",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.filename.endsWith("index.html")) return html;
        // the source's notes are for us: every start would fetch them
        return html.replace(/<link rel="manifest" href="[^"]*"[^>]*>/, "").replace(/\s*<!--[\s\S]*?-->/g, "");
      },
    },
  };
}

// Which modules go into the home tab's chunk and the pages' shared one: known once the whole
// module graph is, before the chunks are formed.
function chunkRoads(): Plugin & { plan: ChunkPlan } {
  const plugin = {
    name: "chunk-roads",
    apply: "build" as const,
    plan: { started: new Set<string>(), home: new Set<string>(), work: new Set<string>() } as ChunkPlan,
    buildEnd(this: Rollup.PluginContext) {
      const ids = [...this.getModuleIds()];
      plugin.plan = planChunks((id) => this.getModuleInfo(id), ids, sourceModule(ids, isFirstPage), sourceModule(ids, isHomePage), ids.filter(isHomeFramePart));
    },
  };
  return plugin;
}
const roads = chunkRoads();

// The policy the serving side sends with the pages, from this build's own address settings.
function contentSecurityPolicy(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const policies = buildPolicies(env as Record<string, string>);
      // the app's page runs one inline script, the signed-in start's hint, named by its hash
      policies.app = policies.app.replace(/(^|; )script-src ([^;]*)/, `$1script-src $2 ${scriptSource(SIGNED_IN_HINT)}`);
      this.emitFile({ type: "asset", fileName: POLICY_FILE, source: JSON.stringify(policies) });
    },
  };
}

/** Every page file, as the route table names it ("./pages/a/b.vue"): which routes have a page is known without the page table. */
function pageSourceFiles(): string[] {
  return (readdirSync(join(src, "pages"), { recursive: true }) as string[])
    .map((file) => file.split("\\").join("/"))
    .filter((file) => file.endsWith(".vue"))
    .sort()
    .map((file) => `./pages/${file}`);
}

// the web view's local pages take their own copies of the app modules they use
function webViewPageCopies(): Plugin {
  const pages = join(src, "hybrid");
  return {
    name: "web-view-page-copies",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || !inWebViewPages(importer, pages)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      return { ...resolved, id: pageCopyId(resolved.id, importer, src, pages) };
    },
  };
}

// Only a build has the app-shell worker script; the development server and unit runs have none.
function appShellFlag(): Plugin {
  return {
    name: "app-shell-flag",
    config: (_config, { command }) => ({ define: { "import.meta.env.VITE_APP_SHELL": JSON.stringify(command === "build" ? "1" : "") } }),
  };
}

export default defineConfig({
  base: "./",
  publicDir: "src/static",
  resolve: { alias: { "@": src } },
  // every component is written with setup(): Vue's options API support is dead weight at start
  define: { __VUE_OPTIONS_API__: "false", __PAGE_FILES__: JSON.stringify(pageSourceFiles()) },
  plugins: [
    webViewPageCopies(),
    iconFontAsFile(),
    compileHints(),
    contentSecurityPolicy(),
    roads,
    preloadFirstPage(),
    precompressed(),
    appShellFlag(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [vantResolver(), wbLayoutResolver],
    }),
    // The app shell: installed like a phone app, it opens without a network. A new build waits
    // until every window of the old one is closed, so it is taken on the next launch.
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      filename: "sw.js",
      manifestFilename: APP_SHELL_MANIFEST_FILE,
      manifest: APP_SHELL_MANIFEST,
      workbox: {
        globPatterns: PRECACHE_GLOBS,
        globIgnores: PRECACHE_IGNORES,
        maximumFileSizeToCacheInBytes: MAX_PRECACHE_BYTES,
        navigateFallback: "index.html",
        navigateFallbackDenylist: NAVIGATE_FALLBACK_DENYLIST,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
    pageHead(),
  ],
  build: {
    outDir: "dist",
    // a page's preload list leaves out the chunks the entry loads itself: the lists stand in the
    // entry, which every start loads
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === "js" ? deps.filter((dep) => !isLoadedWithEntry(dep)) : deps) },
    // local pages shown in the app's web view are pages of their own
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        "hybrid-local": fileURLToPath(new URL("./src/hybrid/html/local.html", import.meta.url)),
        "hybrid-room": fileURLToPath(new URL("./src/hybrid/html/room.html", import.meta.url)),
      },
      output: {
        // The login page with everything it needs in one chunk beside the entry: a signed-out
        // start then waits for a handful of files instead of twenty small ones, each one more
        // request on a phone's slow link. Pages opened later share it for the framework and the
        // kit's controls.
        codeSplitting: {
          groups: [
            { name: "first-screen", test: isFirstPage, priority: 10 },
            // the signed-in start: the home tab with what only it needs of the app, one file
            { name: "home", test: (id) => roads.plan.home.has(id), priority: 9, includeDependenciesRecursively: false },
            // what the work pages share of our code and the controls: one file fetched with the
            // first of them, not twenty of a few hundred bytes each
            { name: "work", test: (id) => roads.plan.work.has(id), priority: 8, includeDependenciesRecursively: false },
          ],
        },
      },
    },
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
});
