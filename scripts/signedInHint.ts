// The few lines in the head of index.html that make a signed-in start ask for the home tab's files
// beside the entry: they run before any of the app's code has arrived, so they read the stored
// token themselves (the kit's storage envelope, `{ v }`), and find the files in a meta element.
import { createHash } from "node:crypto";

/** The hint's script: `tokenKey` is the token's localStorage key, `metaName` the meta element naming the files. */
export function signedInHint(tokenKey: string, metaName: string): string {
  return `(function(){try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||"null");if(!t||t.v==null||t.v==="")return;var m=document.querySelector('meta[name="${metaName}"]');(m?m.content.split(" "):[]).forEach(function(f){var l=document.createElement("link");var font=/\\.woff2$/.test(f);l.rel=/\\.css$/.test(f)?"stylesheet":font?"preload":"modulepreload";if(font){l.as="font";l.type="font/woff2"}l.crossOrigin="";l.fetchPriority="high";l.href=f;document.head.appendChild(l)})}catch(e){}})();`;
}

/** An inline script's source for script-src: the page's policy names it by its hash. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
}
