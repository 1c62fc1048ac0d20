// A server for the load benchmark, in a process of its own so that it does not share a thread with the load.
// `serve.ts backoffice` starts the demo back office with the large data set; `serve.ts floor <file>` serves the
// bodies in <file> (JSON: path → body text) from memory. Prints {"url": ...} once listening; ends on SIGTERM.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

import { startBackOffice } from './backoffice';

async function main(): Promise<void> {
  const [kind, file] = process.argv.slice(2);
  let url: string;
  let close: () => Promise<void>;
  if (kind === 'backoffice') {
    const office = await startBackOffice({ seed: 'large' });
    url = office.url;
    close = office.close;
  } else {
    const bodies = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    const server = Fastify({ logger: false });
    for (const [path, body] of Object.entries(bodies)) {
      const payload = Buffer.from(body);
      server.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(payload));
    }
    url = await server.listen({ host: '127.0.0.1', port: 0 });
    close = () => server.close();
  }
  process.once('SIGTERM', () => void close().finally(() => process.exit(0)));
  process.stdout.write(`${JSON.stringify({ url })}\n`);
}

void main();
