/**
 * `npm run check:engine`: the app's logic on the phone's JavaScript engine. Bundles the engine
 * suite (suite.ts) as the Android release build does, compiles it with the project's hermesc,
 * runs it on the Hermes VM and on Node in several time zones, and names every output that
 * differs. The VM is found through HERMES_PATH, else beside the project in ../shared/engines/.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkSuite,
  describeDifference,
  findHermes,
  howToBuildHermes,
  projectRoot,
  timeZones,
} from './engine-run';

/** The feeds the suite parses: the test fixtures' and the content server's. */
const feedFolders = [
  'test/fixtures/feeds',
  'tools/content-server/public',
  'tools/content-server/public/samples',
];

function writeFeedFiles(): number {
  const files: Record<string, string> = {};
  for (const folder of feedFolders) {
    for (const name of fs.readdirSync(path.join(projectRoot, folder)).sort()) {
      if (!name.endsWith('.xml')) continue;
      const bytes = fs.readFileSync(path.join(projectRoot, folder, name));
      files[`${folder}/${name}`] = String.fromCharCode(...bytes);
    }
  }
  fs.writeFileSync(path.join(__dirname, 'feed-files.generated.json'), JSON.stringify(files));
  return Object.keys(files).length;
}

async function main(): Promise<void> {
  const started = Date.now();
  const hermes = findHermes();
  if (!hermes.found) {
    console.log(
      `check:engine: no Hermes VM at ${hermes.path}` +
        `${process.env.HERMES_PATH ? ' (HERMES_PATH)' : ' (set HERMES_PATH to use another)'}.\n` +
        howToBuildHermes,
    );
    process.exit(1);
  }
  const feeds = writeFeedFiles();
  const runs = await checkSuite('tools/engine-check/suite.ts', {
    hermes: hermes.path,
    zones: timeZones,
    zoneParts: ['dates and times'],
  });
  let differences = 0;
  for (const run of runs) {
    for (const difference of run.differences) console.log(describeDifference(difference, run.zone));
    differences += run.differences.length;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const keys = runs.reduce((sum, run) => sum + run.keys, 0);
  const summary = `${keys} outputs over ${feeds} feeds in ${runs.length} time zones (${seconds} s)`;
  if (differences > 0) {
    console.log(
      `\ncheck:engine: ${differences} outputs differ between Hermes and Node; ${summary}`,
    );
    process.exit(1);
  }
  console.log(`check:engine: Hermes and Node agree on ${summary}`);
}

main().catch((error: unknown) => {
  console.log(`check:engine: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
