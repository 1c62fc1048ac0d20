import { Writable } from 'node:stream';

/** The log as the back office writes it, one parsed JSON object per line. */
export function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, text: () => lines.join('\n'), entries: () => lines.map((line) => JSON.parse(line)) };
}
