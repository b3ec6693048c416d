// Runs an engine suite as a phone runs the app: bundled by Metro as the Android release build
// bundles (`expo export:embed --platform android --dev false --minify true`), compiled by the
// project's hermesc (`-O -emit-binary`), and run on the Hermes VM; the same bundle runs on Node,
// and every output is compared.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { outputMarker, type SuiteOutputs } from './suite-output';

const run = promisify(execFile);

export const projectRoot = path.resolve(__dirname, '../..');

/** Where the shared VM stands beside the project's checkout. */
export const sharedHermes = path.resolve(projectRoot, '../shared/engines/hermes/hermes');

/** The VM named by `HERMES_PATH`, else the shared one, and whether it is there. */
export function findHermes(env: NodeJS.ProcessEnv = process.env): {
  readonly path: string;
  readonly found: boolean;
} {
  const candidate = env.HERMES_PATH ? path.resolve(env.HERMES_PATH) : sharedHermes;
  return { path: candidate, found: fs.existsSync(candidate) };
}

export const howToBuildHermes = [
  'Build one from a Hermes source checkout of the release line React Native ships',
  '(node_modules/react-native/sdks/.hermesv1version), with the flags of its Android build:',
  '  tools/engine-check/build-hermes.sh <hermes source checkout>',
  'then run with HERMES_PATH=<checkout>/build/bin/hermes.',
].join('\n');

/** The project's own hermesc, the compiler the release build uses. */
export function hermesCompiler(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (folder === undefined) throw new Error(`hermesc has no build for ${process.platform}`);
  return path.join(projectRoot, 'node_modules/hermes-compiler/hermesc', folder, 'hermesc');
}

/** Time zones with offsets from -8 to +13:45, half and quarter hours, and midnight DST jumps. */
export const timeZones = [
  'UTC',
  'America/Los_Angeles',
  'America/New_York',
  'America/Havana',
  'America/Santiago',
  'America/Sao_Paulo',
  'Europe/London',
  'Europe/Berlin',
  'Africa/Cairo',
  'Asia/Beirut',
  'Asia/Riyadh',
  'Asia/Tehran',
  'Asia/Kolkata',
  'Pacific/Chatham',
] as const;

const metroEnv = { EXPO_OFFLINE: '1', CI: '1', NORAVEL_QUIET_CONFIG: '1', EXPO_NO_TELEMETRY: '1' };

/** Bundles `entry` (relative to the project) as the Android release build does. */
export async function bundleForAndroid(
  entry: string,
  outDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<string> {
  const bundle = path.join(outDir, 'suite.android.js');
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'assets'),
    ],
    { cwd: projectRoot, env: { ...process.env, ...metroEnv, ...env }, maxBuffer: 64 << 20 },
  );
  return bundle;
}

/**
 * What the phone's native side defines before the bundle runs: the hook React Native's console
 * polyfill writes through (on the VM, to its `print`). `parts` limits the suite to some parts.
 */
function prelude(parts: readonly string[] | undefined): string {
  const hook =
    "if (typeof print === 'function' && typeof nativeLoggingHook === 'undefined')" +
    ' globalThis.nativeLoggingHook = function (message) { print(message); };';
  return parts === undefined
    ? `${hook}\n`
    : `${hook}\nglobalThis.engineSuiteParts = ${JSON.stringify(parts)};\n`;
}

export type CompiledSuite = { readonly script: string; readonly bytecode: string };

/** The bundle behind a prelude, as a script for Node and as release bytecode for the VM. */
export async function compileSuite(
  bundle: string,
  name: string,
  parts?: readonly string[],
): Promise<CompiledSuite> {
  const dir = path.dirname(bundle);
  const script = path.join(dir, `${name}.js`);
  const bytecode = path.join(dir, `${name}.hbc`);
  fs.writeFileSync(script, prelude(parts) + fs.readFileSync(bundle, 'utf8'));
  await run(hermesCompiler(), ['-O', '-emit-binary', '-w', '-out', bytecode, script], {
    maxBuffer: 64 << 20,
  });
  return { script, bytecode };
}

/** The flags the shared README gives for running release bytecode as React Native does. */
export const hermesFlags = ['-Xes6-proxy', '-Xintl', '-Xmicrotask-queue'];

function outputsOf(engine: string, stdout: string): SuiteOutputs {
  const line = stdout.split('\n').find((text) => text.startsWith(outputMarker));
  if (line === undefined)
    throw new Error(`${engine} printed no outputs:\n${stdout.slice(0, 2000)}`);
  return JSON.parse(line.slice(outputMarker.length)) as SuiteOutputs;
}

async function runEngine(
  engine: 'Hermes' | 'Node',
  command: string,
  args: readonly string[],
  zone: string,
): Promise<SuiteOutputs> {
  try {
    const { stdout } = await run(command, [...args], {
      env: { ...process.env, TZ: zone },
      maxBuffer: 256 << 20,
      timeout: 120_000,
    });
    return outputsOf(engine, stdout);
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(
      `the suite failed on ${engine} in ${zone}: ${stderr || stdout || String(error)}`,
    );
  }
}

/** Each output that differs between the engines, by its key, with both values. */
export type Difference = {
  readonly key: string;
  readonly node: string | undefined;
  readonly hermes: string | undefined;
};

export function compareOutputs(node: SuiteOutputs, hermes: SuiteOutputs): Difference[] {
  const keys = [...new Set([...Object.keys(node), ...Object.keys(hermes)])];
  const shown = (value: unknown) => (value === undefined ? undefined : JSON.stringify(value));
  return keys
    .map((key) => ({ key, node: shown(node[key]), hermes: shown(hermes[key]) }))
    .filter(({ node: a, hermes: b }) => a !== b);
}

export type SuiteRun = {
  readonly zone: string;
  readonly keys: number;
  readonly differences: readonly Difference[];
};

/** Runs the compiled suite on both engines in `zone` and compares them. */
export async function runInZone(
  hermes: string,
  suite: CompiledSuite,
  zone: string,
): Promise<SuiteRun> {
  const [onNode, onHermes] = await Promise.all([
    runEngine('Node', process.execPath, [suite.script], zone),
    runEngine('Hermes', hermes, [...hermesFlags, suite.bytecode], zone),
  ]);
  return { zone, keys: Object.keys(onNode).length, differences: compareOutputs(onNode, onHermes) };
}

/** A fresh folder for one check's bundle and bytecode. */
export function workFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'noravel-engine-'));
}

/** A difference as the check prints it: the key, then both values around where they part. */
export function describeDifference({ key, node, hermes }: Difference, zone: string): string {
  const a = node ?? '';
  const b = hermes ?? '';
  let at = 0;
  while (at < a.length && a[at] === b[at]) at += 1;
  const from = Math.max(0, at - 80);
  const around = (text: string | undefined) =>
    text === undefined
      ? '(missing)'
      : `${from > 0 ? '…' : ''}${text.slice(from, at + 160)}${text.length > at + 160 ? '…' : ''}`;
  return `differs: ${key} (TZ=${zone})\n  Node:   ${around(node)}\n  Hermes: ${around(hermes)}`;
}

export type EngineCheckOptions = {
  readonly hermes: string;
  /** The time zones to run in; the first runs every part, the others `zoneParts`. */
  readonly zones: readonly string[];
  readonly zoneParts?: readonly string[];
};

/** Bundles, compiles and runs the suite at `entry` in every zone: each zone's differences. */
export async function checkSuite(
  entry: string,
  { hermes, zones, zoneParts }: EngineCheckOptions,
): Promise<SuiteRun[]> {
  const dir = workFolder();
  try {
    const bundle = await bundleForAndroid(entry, dir);
    const [whole, part] = await Promise.all([
      compileSuite(bundle, 'suite'),
      zoneParts === undefined ? undefined : compileSuite(bundle, 'suite-part', zoneParts),
    ]);
    const runs: SuiteRun[] = [];
    // Three at a time: each runs two engines, and the machine is shared.
    for (let start = 0; start < zones.length; start += 3) {
      runs.push(
        ...(await Promise.all(
          zones
            .slice(start, start + 3)
            .map((zone, i) => runInZone(hermes, start + i === 0 ? whole : (part ?? whole), zone)),
        )),
      );
    }
    return runs;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Bundles `entry` once for runs of its parts on the VM alone, in UTC: for measurements on the
 * phone's engine (tools/bench/), which Node need not repeat. `env` goes to Metro.
 */
export async function withHermesBundle<T>(
  entry: string,
  env: Readonly<Record<string, string>>,
  measure: (runParts: HermesRun) => Promise<T>,
): Promise<T> {
  const dir = workFolder();
  try {
    const bundle = await bundleForAndroid(entry, dir, env);
    let runs = 0;
    return await measure(async (hermes, parts, flags = []) => {
      runs += 1;
      const suite = await compileSuite(bundle, `run-${runs}`, parts);
      const { stdout, stderr } = await run(hermes, [...hermesFlags, ...flags, suite.bytecode], {
        env: { ...process.env, TZ: 'UTC' },
        maxBuffer: 256 << 20,
        timeout: 900_000,
      });
      return { outputs: outputsOf('Hermes', stdout), stderr };
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the parts named (all when undefined) on the VM; `flags` go on its command line. */
export type HermesRun = (
  hermes: string,
  parts: readonly string[] | undefined,
  flags?: readonly string[],
) => Promise<{ readonly outputs: SuiteOutputs; readonly stderr: string }>;
