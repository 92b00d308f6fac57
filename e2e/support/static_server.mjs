// Serves the exported web build; unknown paths get index.html so every route has a URL.
// A fourth argument "gzip" compresses text files as a production host would (the bench's throttled loads).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const [root, port, compression] = [process.argv[2], Number(process.argv[3]), process.argv[4]];
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };
/**
 * Keyed by file path and kept until the process ends, so a file that changes on disk after its
 * first gzip answer needs a restart to show in compressed answers.
 */
const compressed = new Map();
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

http
  .createServer((request, response) => {
    // The base only lets URL parse a bare path; taking pathname drops the query, so /a.js?v=1
    // looks up /a.js.
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(root, urlPath));
    // The order matters: statSync throws on a missing path, so existsSync runs first. "/" joins to
    // the root directory itself and so gets index.html.
    if (!file.startsWith(path.normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    // Taken from the file chosen above, so /about-us, once fallen back to index.html, goes out as
    // text/html with status 200.
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (compression === 'gzip' && COMPRESSIBLE.has(path.extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file), { level: 9 }));
      const body = compressed.get(file);
      // The length counts the compressed bytes, not the file's size on disk.
      response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(response);
  })
  .listen(port, '127.0.0.1');
