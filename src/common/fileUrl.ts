// The file-URL rewrite: a stored file's address taken from the service or the uploader may name
// the test environment's file server; its host label is replaced by the production one. Both
// labels are deployment settings; without them addresses stay as they are.
function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" ? value.trim() : "";
}

export function fileHostLabels(): { test: string; production: string } {
  return { test: setting("VITE_TEST_FILE_HOST_LABEL"), production: setting("VITE_FILE_HOST_LABEL") };
}

/** Replaces the first occurrence of the test label, or every one with `all`. */
export function rewriteFileUrl(url: string, all = false, labels = fileHostLabels()): string {
  if (!labels.test || labels.test === labels.production) return url;
  return all ? url.split(labels.test).join(labels.production) : url.replace(labels.test, labels.production);
}
