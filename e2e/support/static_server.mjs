// Serves the exported web build; unknown paths get index.html so every route has a URL.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Called with the folder to serve and the port, in that order.
 */
const [root, port] = [process.argv[2], Number(process.argv[3])];
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };

http
  .createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(root, urlPath));
    // existsSync comes before statSync, which throws on a missing path. A folder falls back too,
    // so "/" gets index.html.
    if (!file.startsWith(path.normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    // The fallback also answers 200, leaving it to the app to handle an unknown route. The type
    // follows the file finally chosen, not the requested path.
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  })
  .listen(port, '127.0.0.1');
