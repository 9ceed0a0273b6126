import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { statsFile } from '../build/preload-hints.mjs';

/** Compressed sizes of one built file: gzip as the bench server sends it (level 6) and brotli at its best. */
export function compressedSizes(path) {
  const bytes = readFileSync(path);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 6 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** A short name for a lazy chunk: the source it starts at, else the largest source in it. */
export function chunkName(info) {
  const largest = Object.entries(info.inputs ?? {}).sort(
    (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
  )[0];
  const source = info.entryPoint ?? largest?.[0];
  if (!source) return '(shared)';
  const file = basename(source).replace(/\.(entry\.js|module\.ts|ts|mjs|js|json)$/, '');
  const name = file === 'index' || file === 'web' ? source.split('/').slice(-3, -1).join('/') : file;
  return info.entryPoint ? name : `(${name})`;
}

/**
 * The initial set of a build (the page's scripts and style sheets and every chunk they import
 * statically) and its lazy chunks, from the esbuild metafile (`ng build --stats-json`, kept beside the build by its hints step).
 */
export function buildSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const outputs = JSON.parse(readFileSync(statsFile(dist), 'utf8')).outputs;
  // Scripts and style sheets only: a modulepreload hint of a lazy chunk does not make it initial.
  const referenced = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+\.css)"/g),
  ].map((m) => m[1]);
  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file) || !outputs[file]) return;
    initial.add(file);
    for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  for (const file of referenced) visit(file);
  const initialFiles = [...initial].map((file) => ({ file, ...compressedSizes(join(dist, file)) }));
  const lazy = Object.entries(outputs)
    .filter(([file]) => file.endsWith('.js') && !initial.has(file))
    .map(([file, info]) => ({ file, name: chunkName(info), ...compressedSizes(join(dist, file)) }))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);
  return {
    initial: {
      files: initialFiles.length,
      raw: sum(initialFiles, 'raw'),
      gzip: sum(initialFiles, 'gzip'),
      brotli: sum(initialFiles, 'brotli'),
      js: sum(
        initialFiles.filter((f) => f.file.endsWith('.js')),
        'gzip',
      ),
      css: sum(
        initialFiles.filter((f) => f.file.endsWith('.css')),
        'gzip',
      ),
    },
    lazy,
  };
}
