// `npm start`: builds the web app with the demo settings and serves it with the content server.
import { contentPort } from './content-server/server.mjs';
import { exportWeb } from './export-web.mjs';
import { serveAll } from './serve.mjs';

exportWeb('demo');
const { url } = await serveAll();
console.log(`\nNoravel is running. Open ${url} in a browser.`);
console.log(`(Content server: http://localhost:${contentPort}; press Ctrl+C to stop.)`);
