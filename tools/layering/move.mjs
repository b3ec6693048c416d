#!/usr/bin/env node
// Moves the source folders into their layers and rewrites every path that points into them.
//
//   node tools/layering/move.mjs            moves with `git mv` and rewrites imports
//   node tools/layering/move.mjs --dry-run  prints the moves and the rewritten files only
//
// The moves are given by folder (and a few single files), so files added since this script was
// written move with their folder. Each import is resolved against the tree as it was before the
// move, then written again from the importing file's new place to the target's new place.
// Run it from the repository root on a clean working tree; it refuses to run twice.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

import { moves } from './moves.mjs';

const root = process.cwd();
const dryRun = process.argv.includes('--dry-run');

/** Where a path (a file, or a file's path without its extension) lives after the move. */
export function movedPath(path) {
  for (const [from, to] of moves) {
    if (from.endsWith('/')) {
      if (path.startsWith(from)) return to + path.slice(from.length);
      if (path === from.slice(0, -1)) return to.slice(0, -1);
    } else if (path === from || path.startsWith(`${from}.`)) {
      return to + path.slice(from.length);
    }
  }
  return path;
}

const sourceSuffix = /^(\.(web|native|ios|android))?\.(d\.ts|ts|tsx|js|jsx|mjs|cjs|json)$/;

/** The old tree's file that a resolved specifier names, or undefined when it names none. */
function targetOf(base, files, folders) {
  if (files.has(base) || folders.has(base)) return base;
  for (const file of files) {
    if (file.startsWith(base) && sourceSuffix.test(file.slice(base.length))) return base;
  }
  return undefined;
}

/** Specifier positions in a source file: imports, exports, import types, require and jest calls. */
const specifierPattern =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|unmock|doMock|requireActual|requireMock|setMock)\s*\(\s*)(['"])([^'"\n]+)\2/g;
/** Plain path strings such as 'src/app/generated/track-list.ts' in tools and configs. */
const pathLiteralPattern = /(['"`])((?:\.\/)?src\/[^'"`\n]*)\1/g;

export function rewriteSource(text, oldFile, newFile, files, folders) {
  const oldDir = posix.dirname(oldFile);
  const newDir = posix.dirname(newFile);
  // Documents name paths in backticks but import nothing.
  const isDocument = oldFile.endsWith('.md');
  let out = isDocument
    ? text
    : text.replace(specifierPattern, (whole, lead, quote, spec) => {
        let base;
        if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`;
        else if (spec.startsWith('./') || spec.startsWith('../')) base = posix.join(oldDir, spec);
        else return whole;
        const target = targetOf(base, files, folders);
        if (target === undefined) return whole;
        const movedTarget = movedPath(target);
        if (movedTarget === target && newFile === oldFile) return whole;
        let next;
        if (spec.startsWith('@/') && movedTarget.startsWith('src/')) {
          next = `@/${movedTarget.slice(4)}`;
        } else {
          next = posix.relative(newDir, movedTarget);
          if (!next.startsWith('.')) next = `./${next}`;
        }
        return `${lead}${quote}${next}${quote}`;
      });
  out = out.replace(pathLiteralPattern, (whole, quote, literal) => {
    const plain = literal.replace(/^\.\//, '');
    const moved = movedPath(plain);
    if (moved === plain) return whole;
    return `${quote}${literal.startsWith('./') ? './' : ''}${moved}${quote}`;
  });
  return out;
}

function git(...args) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

const rewritable = /\.(ts|tsx|js|jsx|mjs|cjs|json|md)$/;

function main() {
  if (existsSync(join(root, 'src/definition'))) {
    console.error('src/definition exists already: the tree is in its layers.');
    process.exit(1);
  }
  if (!dryRun && git('status', '--porcelain').trim() !== '') {
    console.error('Commit or put aside your changes first: the move must start from a clean tree.');
    process.exit(1);
  }
  const listed = git('ls-files', '-z').split('\0').filter(Boolean);
  const all = listed.filter((f) => existsSync(join(root, f)));
  const files = new Set(all);
  const folders = new Set();
  for (const file of all) {
    for (let d = posix.dirname(file); d !== '.'; d = posix.dirname(d)) folders.add(d);
  }

  const plan = all.map((file) => ({ from: file, to: movedPath(file) }));
  const moving = plan.filter((p) => p.from !== p.to);
  for (const { to } of moving) {
    if (files.has(to)) throw new Error(`${to} exists already; the move would overwrite it`);
  }

  // Read everything first, against the old layout, then move, then write.
  const rewritten = [];
  for (const { from, to } of plan) {
    if (!rewritable.test(from) || from.startsWith('node_modules/')) continue;
    if (from === 'package-lock.json' || from.startsWith('tools/layering/')) continue;
    if (statSync(join(root, from)).size > 2_000_000) continue;
    const text = readFileSync(join(root, from), 'utf8');
    const next = rewriteSource(text, from, to, files, folders);
    if (next !== text) rewritten.push({ to, text: next });
  }

  if (dryRun) {
    for (const { from, to } of moving) console.log(`move ${from} -> ${to}`);
    for (const { to } of rewritten) console.log(`rewrite ${to}`);
    return;
  }
  for (const { from, to } of moving) {
    mkdirSync(dirname(join(root, to)), { recursive: true });
    git('mv', from, to);
  }
  for (const { to, text } of rewritten) writeFileSync(join(root, to), text);
  // A rewritten path can make a line too long for the house style.
  const formattable = rewritten.map((r) => r.to).filter((f) => /\.(ts|tsx|js|mjs|cjs|md)$/.test(f));
  if (formattable.length > 0) {
    execFileSync(join(root, 'node_modules/.bin/prettier'), ['--write', ...formattable], {
      cwd: root,
      stdio: 'ignore',
    });
  }
  console.log(`Moved ${moving.length} files, rewrote ${rewritten.length}.`);
  console.log('src/ is now in its layers; the layer rule in eslint.config.js is on.');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
