import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

/** What the app service's stand-in answers pings with: any JSON value, or one of the modes. */
export type AppServiceAnswer =
  | { readonly mode: 'non-json' | 'stall' | 'default' }
  | Record<string, unknown>
  | readonly unknown[]
  | string
  | number
  | boolean
  | null;

/** A request that reached "/v3/ping/" or "/v3/event/"; `valid` tells whether "_s" was right. */
export type AppServiceRequest = {
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly valid?: boolean;
};

export type ContentServer = {
  readonly origin: string;
  /** The same server over https, with the certificate the server made when it started. */
  readonly secureOrigin: string;
  readonly certificatePath: string;
  fault(
    path: string,
    mode:
      | 'refuse'
      | 'reset'
      | 'stall'
      | 'slow'
      | 'trickle'
      | 'huge'
      | '404'
      | '500'
      | 'malformed'
      | 'bad-utf8'
      | 'cut-off'
      | 'short-length'
      | 'text-plain'
      | 'tiny-audio'
      | 'no-range'
      | 'no-cors'
      | 'new-episode',
  ): Promise<void>;
  clearFaults(): Promise<void>;
  appServiceAnswer(answer: AppServiceAnswer): Promise<void>;
  appServiceRequests(): Promise<AppServiceRequest[]>;
  clearAppServiceRequests(): Promise<void>;
  stop(): Promise<void>;
};

const startLine =
  /^Content server on http:\/\/localhost:(\d+) \(https:\/\/localhost:(\d+), certificate (.+)\)$/m;

/** Starts the real content server in its own process on a free port, as the app meets it. */
export function startContentServer(): Promise<ContentServer> {
  const script = join(__dirname, '..', 'tools', 'content-server', 'server.mjs');
  const child: ChildProcess = spawn(process.execPath, [script, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`content server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const [, port, securePort, certificatePath] = startLine.exec(output) ?? [];
      if (!port || !securePort || !certificatePath) return;
      const origin = `http://127.0.0.1:${port}`;
      const post = async (path: string, body?: string) => {
        const answer = await control(`${origin}${path}`, 'POST', body);
        if (answer.status >= 300) throw new Error(`${path}: ${answer.status}`);
      };
      child.removeAllListeners('exit');
      resolve({
        origin,
        secureOrigin: `https://127.0.0.1:${securePort}`,
        certificatePath,
        fault: (path, mode) => post(`/__fault?path=${encodeURIComponent(path)}&mode=${mode}`),
        clearFaults: () => post('/__fault/clear'),
        appServiceAnswer: (answer) => post('/__app-service/answer', JSON.stringify(answer)),
        appServiceRequests: async () => {
          const answer = await control(`${origin}/__app-service/requests`, 'GET');
          return JSON.parse(answer.body) as AppServiceRequest[];
        },
        clearAppServiceRequests: () => post('/__app-service/requests/clear'),
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
  });
}

/**
 * A request of the test to the server, on a connection of its own that closes with the answer:
 * never one from the pool that the code under test fetches with (a fault would otherwise meet a
 * connection the test opened), and nothing left open after the tests.
 */
function control(
  url: string,
  method: 'GET' | 'POST',
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

const bodilessStatuses = new Set([101, 204, 205, 304]);

/**
 * A fetch over node:https that trusts the content server's certificate (and only it), for handing
 * to the app's `fetchHttpClient`: Node's own fetch reads its trusted certificates once, at
 * process start, before any test could name this one.
 */
export function fetchTrusting(certificatePath: string): Fetch {
  const ca = readFileSync(certificatePath, 'utf8');
  return (input, { signal }) =>
    new Promise((resolve, reject) => {
      const request = httpsRequest(input, { method: 'GET', ca, signal }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? '']) {
              headers.append(name, one);
            }
          }
          const status = answer.statusCode ?? 0;
          const body = bodilessStatuses.has(status) ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, headers }));
        });
      });
      request.on('error', reject);
      request.end();
    });
}
