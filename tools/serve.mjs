// Serves an exported build (dist/) and the content server together on localhost.
import { createContentServer, contentPort } from './content-server/server.mjs';
import { distDir } from './export-web.mjs';
import { startWebServer } from './web-server.mjs';

/**
 * The default applies only when APP_PORT is unset; any other value goes through Number, so text
 * that isn't a number becomes NaN.
 */
export const appPort = Number(process.env.APP_PORT ?? 8100);

/**
 * Resolves once both servers are listening; the returned close() stops both and resolves when both
 * have closed.
 */
export async function serveAll() {
  const content = await createContentServer().listen(contentPort);
  const web = await startWebServer({ folder: distDir, port: appPort });
  return {
    url: `http://localhost:${appPort}/`,
    close: () => Promise.all([content.close(), web.close()]),
  };
}

// True only when node runs this file directly, so start.mjs can import serveAll without starting
// the servers twice.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { url } = await serveAll();
  console.log(`Serving the app at ${url} (content server on http://localhost:${contentPort})`);
}
