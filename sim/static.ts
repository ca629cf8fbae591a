/** Serves the app's built files, with the single-page fallback to index.html. */
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/**
 * appFile maps a request path to a file under the app directory, and sendFile streams that file
 * with a content type picked from its extension. Neither keeps state: the disk is asked on each
 * call, so rebuilt files show up at once. A caller has to deal with undefined from appFile before
 * it calls sendFile.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file to serve for a path: the file itself, or index.html; undefined when there is no app. */
export function appFile(appDir: string, urlPath: string): string | undefined {
  const root = resolve(appDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" becomes the app directory itself, which is no file, so
    // index.html answers.
    decoded = '';
  }
  const candidate = resolve(join(root, decoded));
  // resolve has already folded any "..", and the separator keeps a sibling such as /app-old from
  // matching the root /app.
  if ((candidate === root || candidate.startsWith(root + sep)) && isFile(candidate)) return candidate;
  const index = join(root, 'index.html');
  return isFile(index) ? index : undefined;
}

export function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  const stream = createReadStream(file);
  // pipe does not pass on read errors, and the 200 is already written, so cutting the connection
  // is the only signal left.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
