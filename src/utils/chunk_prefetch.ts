import { CHUNK_FILES_ASSET } from './chunk_files_asset';
import type { Prefetch } from './idle_prefetch';

type Listing = Readonly<Record<string, readonly string[]>>;

const isListing = (value: unknown): value is Listing =>
  typeof value === 'object' && value !== null && Object.values(value).every((files) => Array.isArray(files) && files.every((file) => typeof file === 'string'));

let listing: Promise<Listing | undefined> | undefined;

/** The files each lazily loaded module's chunk comes with, as the build lists them; undefined where none is listed (the dev server). */
function chunkListing(): Promise<Listing | undefined> {
  listing ??= fetch(`${import.meta.env.BASE_URL}${CHUNK_FILES_ASSET}`)
    .then((reply) => (reply.ok ? (reply.json() as Promise<unknown>) : undefined))
    .then(
      (value) => (isListing(value) ? value : undefined),
      () => undefined,
    );
  return listing;
}

/** The addresses of the scripts and links the page holds already (loaded, or asked for by the chunk loader). */
function inPage(): Set<string> {
  const held = new Set<string>();
  for (const link of document.getElementsByTagName('link')) held.add(link.href);
  for (const script of document.getElementsByTagName('script')) if (script.src) held.add(script.src);
  return held;
}

/**
 * Puts one file of a chunk in the page as the chunk loader would (a style sheet applied, a script module
 * fetched and compiled but not run), and resolves once it is in. A file that fails to come is taken out
 * again, so that the chunk loader asks for it anew when its screen opens.
 */
function putInPage(href: string): Promise<void> {
  const link = document.createElement('link');
  const sheet = new URL(href).pathname.endsWith('.css');
  link.rel = sheet ? 'stylesheet' : 'modulepreload';
  if (!sheet) link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      resolve();
    });
    document.head.appendChild(link);
  });
}

/**
 * The files the chunk of a lazily loaded `module` comes with ("src/page/monitor/room/pages"), fetched a
 * few at a time, each asked for in an idle moment of its own: a tap that comes while they load waits for
 * those few, not for the dozen a chunk and its style sheets can be. The module itself is then run by its
 * own preload, which finds them all in. Where the build lists no files, this does nothing.
 */
export function chunkCode(module: string): Prefetch {
  let load = loads.get(module);
  if (!load) {
    load = filesOf(module);
    loads.set(module, load);
  }
  return load;
}

/** One load per module, so that the entries sharing a chunk prefetch it once. */
const loads = new Map<string, Prefetch>();

/**
 * Files of a chunk asked for at once, each in an idle moment: as many as keep the prefetch as quick as
 * asking for the whole chunk together (the replies come while the page waits for the next idle moment),
 * few enough that a tap meanwhile waits for no more than their replies.
 */
const FILES_IN_FLIGHT = 4;

function filesOf(module: string): Prefetch {
  return async (idle) => {
    const files = (await chunkListing())?.[module] ?? [];
    const coming = new Set<Promise<void>>();
    for (const file of files) {
      const href = new URL(`${import.meta.env.BASE_URL}${file}`, document.baseURI).href;
      if (inPage().has(href)) continue;
      while (coming.size >= FILES_IN_FLIGHT) await Promise.race(coming);
      await idle?.();
      if (inPage().has(href)) continue;
      const put = putInPage(href).then(() => void coming.delete(put));
      coming.add(put);
    }
    await Promise.all(coming);
  };
}
