// Debian's nginx in the foreground in front of backends on loopback, configured from the sample
// in deploy/nginx.conf: its zones, upstream and proxy settings as they are, with the instances'
// loopback ports in place of the sample's addresses, plain HTTP on a loopback port in place of
// TLS, and every file nginx writes kept in the trial's directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './expoExport';

export const SAMPLE_CONFIG = path.join(ROOT, 'deploy', 'nginx.conf');
const NGINX = process.env.NGINX_PATH ?? 'nginx';
const START_TIMEOUT_MS = 10_000;

export type Nginx = { origin: string; port: number; stop(): Promise<void> };

/**
 * How long nginx leaves out an upstream that failed (the sample's fail_timeout): a restarted
 * instance gets requests again only after it.
 */
export function failTimeoutMs(): number {
  const seconds = /fail_timeout=([0-9]+)s/.exec(readFileSync(SAMPLE_CONFIG, 'utf8'))?.[1];
  return Number(seconds ?? 10) * 1000;
}

/**
 * The top level of a configuration without comments: its blocks, `name args { body }`, and its
 * simple directives (`limit_req_zone …;`), each with its semicolon.
 */
function topLevel(text: string): {
  blocks: { head: string; body: string }[];
  directives: string[];
} {
  const blocks: { head: string; body: string }[] = [];
  const directives: string[] = [];
  let depth = 0;
  let start = 0;
  let open = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (text[index] === '{') {
      if (depth === 0) {
        open = index;
      }
      depth += 1;
    } else if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) {
        blocks.push({ head: text.slice(start, open).trim(), body: text.slice(open + 1, index) });
        start = index + 1;
      }
    } else if (text[index] === ';' && depth === 0) {
      directives.push(text.slice(start, index + 1).trim());
      start = index + 1;
    }
  }
  return { blocks, directives };
}

/** The sample's zones, upstream and proxying server, rewritten for loopback. */
export function loopbackSite(sample: string, listenPort: number, backendPorts: number[]): string {
  const text = sample.replace(/#.*$/gm, '');
  const { blocks, directives } = topLevel(text);
  const upstream = blocks.find((block) => block.head.startsWith('upstream '));
  const proxy = blocks.find(
    (block) => block.head === 'server' && block.body.includes('proxy_pass'),
  );
  if (!upstream || !proxy) {
    throw new Error(`${SAMPLE_CONFIG} no longer has an upstream and a proxying server block`);
  }
  const servers = [...upstream.body.matchAll(/^\s*server\s+\S+(.*);\s*$/gm)];
  if (servers.length !== backendPorts.length) {
    throw new Error(
      `${SAMPLE_CONFIG} lists ${servers.length} upstream servers, the trial runs ${backendPorts.length}`,
    );
  }
  let upstreamBody = upstream.body;
  servers.forEach((server, index) => {
    upstreamBody = upstreamBody.replace(
      server[0],
      `\n    server 127.0.0.1:${backendPorts[index]}${server[1]};`,
    );
  });
  const proxyBody = proxy.body
    .split('\n')
    .filter((line) => !/^\s*(listen|ssl_\w+)\s/.test(line))
    .join('\n');
  const site =
    directives.map((directive) => `${directive}\n`).join('') +
    `${upstream.head} {${upstreamBody}}\n` +
    `server {\n    listen 127.0.0.1:${listenPort};\n${proxyBody}}\n`;
  return site.replace(/\n\s*\n/g, '\n');
}

export async function startNginx(options: {
  workDir: string;
  port: number;
  backendPorts: number[];
  logFile: string;
}): Promise<Nginx> {
  const prefix = path.join(options.workDir, 'nginx');
  mkdirSync(prefix, { recursive: true });
  const site = loopbackSite(
    readFileSync(SAMPLE_CONFIG, 'utf8'),
    options.port,
    options.backendPorts,
  );
  const temp = (name: string) => `${name}_temp_path ${path.join(prefix, name)};`;
  const config = [
    'daemon off;',
    'worker_processes 2;',
    // Workers of a root master run as nobody, who cannot enter the trial's private directory.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    `pid ${path.join(prefix, 'nginx.pid')};`,
    `error_log ${options.logFile} warn;`,
    'events { worker_connections 1024; }',
    'http {',
    'access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp),
    site,
    '}',
  ].join('\n');
  const configFile = path.join(prefix, 'nginx.conf');
  writeFileSync(configFile, config);

  const child: ChildProcess = spawn(
    NGINX,
    ['-p', prefix, '-c', configFile, '-e', options.logFile],
    { stdio: 'ignore' },
  );
  let failure: Error | null = null;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      failure = error;
      resolve();
    });
  });
  const origin = `http://127.0.0.1:${options.port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  let ready = false;
  while (!ready && !failure && Date.now() < deadline && child.exitCode === null) {
    try {
      const answer = await fetch(`${origin}/api/v1/health`, { signal: AbortSignal.timeout(2_000) });
      ready = answer.status < 500;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (!ready) {
    child.kill('SIGKILL');
    await exit;
    const log = failure ?? readFileSync(options.logFile, 'utf8').slice(-2_000);
    throw new Error(`nginx did not start on ${origin} (is Debian's nginx installed?):\n${log}`);
  }
  return {
    origin,
    port: options.port,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
      }
      await exit;
    },
  };
}
