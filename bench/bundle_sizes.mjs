// Sizes of a production build, from Vite's manifest: what the page loads at start (the entry and
// its static imports), what it loads later (dynamic imports), the database worker and the .wasm.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

function sizeOf(dist, file) {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.byteLength, gzip: gzipSync(bytes, { level: 9 }).byteLength };
}

/**
 * Starts from zero totals, so an empty list, such as a build with no lazy CSS, gives raw 0 and
 * gzip 0 instead of throwing.
 */
function sum(items) {
  return items.reduce((t, i) => ({ raw: t.raw + i.raw, gzip: t.gzip + i.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/**
 * The returned paths keep the folder prefix and stay relative to dist, for example
 * assets/index.js, because bundleSizes compares them with the file names in the manifest.
 */
function filesUnder(dist, folder) {
  const found = [];
  for (const name of readdirSync(join(dist, folder))) {
    const path = join(folder, name);
    if (statSync(join(dist, path)).isDirectory()) found.push(...filesUnder(dist, path));
    else found.push(path);
  }
  return found;
}

export function bundleSizes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const chunks = Object.entries(manifest).map(([key, chunk]) => ({ key, ...chunk }));
  const byKey = new Map(chunks.map((c) => [c.key, c]));

  // Walks static imports from each entry by manifest key. A key already in the set ends the visit,
  // so a chunk shared by two importers counts once and a circular import cannot loop. Chunks
  // reached only through dynamic imports stay out.
  const initial = new Set();
  const visit = (key) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const next of byKey.get(key)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.key);

  const initialJs = [...initial].map((k) => byKey.get(k).file);
  const initialCss = [...initial].flatMap((k) => byKey.get(k).css ?? []);
  const workerFiles = chunks.filter((c) => c.isWorker || c.isWorkerEntry).map((c) => c.file);
  const assets = filesUnder(dist, "assets");
  // Lazy code is found by subtraction: scripts on disk that are neither initial nor a worker's.
  // The OPFS proxy script is excluded by name and so appears in no group.
  const lazyJs = assets.filter(
    (f) =>
      f.endsWith(".js") &&
      !initialJs.includes(f) &&
      !workerFiles.includes(f) &&
      !f.includes("sqlite3-opfs-async-proxy"),
  );
  const lazyCss = assets.filter((f) => f.endsWith(".css") && !initialCss.includes(f));
  const wasm = assets.filter((f) => f.endsWith(".wasm"));

  const listed = (files) => files.map((f) => sizeOf(dist, f));
  const group = (files) => {
    const items = listed(files);
    return { ...sum(items), files: items };
  };
  return {
    initialJs: group(initialJs),
    initialCss: group(initialCss),
    lazyJs: group(lazyJs),
    lazyCss: group(lazyCss),
    workerJs: group(workerFiles),
    wasm: group(wasm),
  };
}
