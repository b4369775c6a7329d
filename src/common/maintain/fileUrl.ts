// The file-URL rewrite: an address of a stored file that names the test environment's file server
// is turned to the production file server. Both host labels are build settings; without them
// addresses stay as they are.

function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" ? value.trim() : "";
}

export interface FileHostLabels {
  from: string;
  to: string;
}

export function fileHostLabels(): FileHostLabels {
  return { from: setting("VITE_TEST_FILE_HOST_LABEL"), to: setting("VITE_FILE_HOST_LABEL") };
}

/** The first occurrence of the test host label replaced by the production one. */
export function rewriteFileUrl(url: string, labels: FileHostLabels = fileHostLabels()): string {
  if (typeof url !== "string" || !labels.from || !labels.to) return url;
  return url.replace(labels.from, labels.to);
}

/** Every occurrence of the test host label replaced by the production one. */
export function rewriteFileUrlAll(url: string, labels: FileHostLabels = fileHostLabels()): string {
  if (typeof url !== "string" || !labels.from || !labels.to) return url;
  return url.split(labels.from).join(labels.to);
}
