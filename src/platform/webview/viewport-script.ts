/** Entries of a page's viewport meta tag, such as width=device-width or maximum-scale=1. */
export type ViewportEntries = Readonly<Record<string, string>>;

/**
 * A script, run at the start of every page, that sets the given entries in the page's viewport
 * meta tag once the page's head has been read, keeping the page's other entries (a page without
 * the tag gets one). The entries are the app's own constants, never text from a page.
 */
export function viewportScript(entries: ViewportEntries): string {
  return `(function () {
  var wanted = ${JSON.stringify(entries)};
  function apply() {
    var meta = document.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      (document.head || document.documentElement).appendChild(meta);
    }
    var entries = {};
    var order = [];
    String(meta.getAttribute('content') || '').split(/[,;]/).forEach(function (part) {
      var pair = part.split('=');
      var key = pair[0].trim().toLowerCase();
      if (!key) return;
      if (!(key in entries)) order.push(key);
      entries[key] = (pair[1] || '').trim();
    });
    Object.keys(wanted).forEach(function (key) {
      if (!(key in entries)) order.push(key);
      entries[key] = wanted[key];
    });
    meta.setAttribute('content', order.map(function (key) { return key + '=' + entries[key]; }).join(', '));
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply);
  else apply();
})();
true;`;
}
