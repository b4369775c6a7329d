/** Every page file under src/pages ("./pages/a/b.vue"), listed by the build (vite.config.ts). */
declare const __PAGE_FILES__: string[];
