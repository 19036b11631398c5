// Finds import circles under src/ and fails when one of them ties two feature folders
// (src/page/<folder>) together, or a page to a service outside src/page/.
//
// Every relative import counts: static, type-only, re-exports and dynamic import(). A circle inside one
// feature folder or inside the services is printed but allowed.
//
//   node scripts/import_circles.mjs          print the circles, exit 1 on a forbidden one
//   node scripts/import_circles.mjs --quiet  print only the forbidden ones
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'src');
const sourceExt = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const tryExts = ['', '.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx', '/index.js'];

function listSources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) listSources(full, out);
    else if (sourceExt.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function isFile(p) {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The source file a relative specifier names, or undefined for styles, assets and packages. */
function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return undefined;
  const bare = spec.replace(/[?#].*$/, '');
  const base = path.resolve(path.dirname(fromFile), bare);
  const candidates = [base];
  // `./x.js` may name `./x.ts` under bundler resolution.
  if (/\.(js|jsx|mjs)$/.test(base)) candidates.push(base.replace(/\.(js|jsx|mjs)$/, ''));
  for (const c of candidates) {
    for (const ext of tryExts) {
      const p = c + ext;
      if (sourceExt.test(p) && isFile(p)) return p;
    }
  }
  return undefined;
}

/** Import edges of every file: preProcessFile scans imports, re-exports and import() without a full parse. */
function buildGraph(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const ref of info.importedFiles) {
      const target = resolveImport(file, ref.fileName);
      if (target && known.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Tarjan's strongly connected components, iterative so deep import chains cannot overflow the stack. */
function stronglyConnected(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next);
    next++;
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1]++;
        const to = edges[i];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next);
          next++;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let m;
        do {
          m = stack.pop();
          onStack.delete(m);
          members.push(m);
        } while (m !== node);
        const selfLoop = members.length === 1 && edges.includes(node);
        if (members.length > 1 || selfLoop) components.push(members);
      }
    }
  }
  return components;
}

/** "page:<folder>" for a feature folder, "page" for a screen directly under src/page/, else "service". */
function areaOf(sources, file) {
  const rel = path.relative(sources, file).split(path.sep);
  if (rel[0] !== 'page') return 'service';
  return rel.length > 2 ? `page:${rel[1]}` : 'page';
}

/** Why a circle is forbidden, or undefined when it stays inside one area. */
function offence(sources, members) {
  const areas = new Set(members.map((m) => areaOf(sources, m)));
  if (areas.size < 2) return undefined;
  const pages = [...areas].filter((a) => a !== 'service');
  if (areas.has('service') && pages.length) return 'ties a service to a page';
  return 'ties feature folders together';
}

/** Every import circle under `sources`, its files relative to `base` and sorted, with why it is forbidden. */
export function findCircles(sources, base = sources) {
  return stronglyConnected(buildGraph(listSources(sources))).map((members) => ({
    files: members.map((m) => path.relative(base, m)).sort(),
    offence: offence(sources, members),
  }));
}

function main() {
  const quiet = process.argv.includes('--quiet');
  let bad = 0;
  for (const { files: names, offence: why } of findCircles(srcDir, root)) {
    if (why) bad++;
    if (quiet && !why) continue;
    console.log(`${why ? 'forbidden' : 'allowed'} circle of ${names.length} (${why ?? 'within one area'}):`);
    for (const n of names) console.log(`  ${n}`);
  }
  if (bad) {
    console.error(`${bad} import circle(s) cross a feature folder or a service boundary`);
    process.exitCode = 1;
  } else if (!quiet) {
    console.log(`import circles: none crosses a feature folder or a service boundary`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
