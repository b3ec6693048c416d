import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export type ContentServer = {
  readonly origin: string;
  fault(
    path: string,
    mode: 'refuse' | 'reset' | 'stall' | '404' | '500' | 'malformed' | 'bad-utf8',
  ): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
};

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
      const port = /localhost:(\d+)/.exec(output)?.[1];
      if (!port) return;
      const origin = `http://127.0.0.1:${port}`;
      const post = async (path: string) => {
        const response = await fetch(`${origin}${path}`, { method: 'POST' });
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
      };
      child.removeAllListeners('exit');
      resolve({
        origin,
        fault: (path, mode) => post(`/__fault?path=${encodeURIComponent(path)}&mode=${mode}`),
        clearFaults: () => post('/__fault/clear'),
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
