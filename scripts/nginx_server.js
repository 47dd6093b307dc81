// Serves a folder with Debian's nginx and the deployment's own configuration
// (deploy/nginx/brimsoll.conf), the way a web server would: as whatever user runs it, from a
// prefix of its own in a temporary folder, in the foreground. The browser tests run against it;
// `node scripts/nginx_server.js <folder> <port>` serves until it is stopped (Ctrl+C, SIGTERM).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NGINX_SITE_CONF = join(root, 'deploy', 'nginx', 'brimsoll.conf');

/** Debian's nginx: in /usr/sbin, which a user's PATH often lacks. */
export function findNginx() {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    if (dir === '') continue;
    try {
      accessSync(join(dir, 'nginx'), constants.X_OK);
      return join(dir, 'nginx');
    } catch {
      // Not here.
    }
  }
  return undefined;
}

/** A port nothing listens on now, asked of the system in a child process (so it can be sync). */
export function freePortSync() {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const port = Number(result.stdout);
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port found');
  return port;
}

/**
 * The shipped site with only where it listens and what it serves changed, inside a main
 * configuration that keeps every file nginx writes in `prefix`.
 * @param {string} folder
 * @param {number} port
 * @param {string} prefix
 */
export function nginxConf(folder, port, prefix) {
  const site = readFileSync(NGINX_SITE_CONF, 'utf8');
  const listens = site.match(/^\s*listen\s[^;]*;/gm) ?? [];
  const roots = site.match(/^\s*root\s[^;]*;/gm) ?? [];
  if (listens.length === 0 || roots.length !== 1) {
    throw new Error(`${NGINX_SITE_CONF}: expected listen lines and one root line`);
  }
  const served = site
    .replace(/^(\s*)listen\s[^;]*;/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^\s*listen\s[^;]*;\n/gm, (line, offset, text) =>
      offset === text.search(/^\s*listen\s/m) ? line : '',
    )
    .replace(/^(\s*)root\s[^;]*;/m, `$1root ${JSON.stringify(resolve(folder))};`);
  // As root, nginx would hand the requests to "nobody", who may not read a temporary folder.
  const user = process.getuid?.() === 0 ? `user ${userInfo().username};\n` : '';
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${JSON.stringify(join(prefix, `${kind}_temp`))};`)
    .join('\n');
  return `${user}worker_processes 1;
pid ${JSON.stringify(join(prefix, 'nginx.pid'))};
error_log stderr warn;
events { worker_connections 256; }
http {
  access_log off;
${temp}
${served}
}
`;
}

/**
 * @typedef {{ url: string; port: number; stop: () => Promise<void> }} NginxServer
 */

/**
 * Starts nginx on `folder`; resolves once it answers on its port.
 * @param {string} folder
 * @param {number} [port]
 * @returns {Promise<NginxServer>}
 */
export async function startNginx(folder, port = freePortSync()) {
  const nginx = findNginx();
  if (nginx === undefined) {
    throw new Error('nginx is not installed: run `sudo apt-get install nginx` (Debian, Ubuntu)');
  }
  const prefix = mkdtempSync(join(tmpdir(), 'brimsoll-nginx-'));
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(conf, nginxConf(folder, port, prefix));
  const child = spawn(nginx, ['-p', prefix, '-c', conf, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += String(chunk);
    process.stderr.write(chunk);
  });
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
    await exited;
    rmSync(prefix, { recursive: true, force: true });
  };
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null || child.signalCode !== null) {
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx ended at start: ${errors.trim()}`);
    }
    if (await answers(port)) break;
    if (tries > 100) {
      await stop();
      throw new Error(`nginx did not answer on port ${port}: ${errors.trim()}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return { url: `http://127.0.0.1:${port}`, port, stop };
}

/** @param {number} port */
function answers(port) {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [folder, port] = process.argv.slice(2);
  if (folder === undefined) {
    console.error('usage: node scripts/nginx_server.js <folder> [port]');
    process.exit(2);
  }
  const server = await startNginx(folder, port === undefined ? undefined : Number(port));
  console.log(`Serving ${resolve(folder)} with nginx at ${server.url}/`);
  const end = () => void server.stop().then(() => process.exit(0));
  process.once('SIGTERM', end);
  process.once('SIGINT', end);
}
