import type { FastifyReply } from 'fastify';

import type { Db } from './database';

/**
 * An answer that changes only when the data does, kept as the JSON text it is sent as and made again after any
 * change: the rows this connection changed (`total_changes()`, which every INSERT, UPDATE and DELETE moves, a
 * rolled-back one too) or a commit by another connection to the same file (`data_version`). Checking both costs
 * one small query, so the answer is never stale. The reply that finds it stale makes the text with its route's
 * serializer, which keeps to the route's response schema.
 */
export function cachedAnswer(db: Db, build: () => unknown): (reply: FastifyReply) => FastifyReply {
  const stamp = db.prepare<[], { own: number; others: number }>(
    'SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS others',
  );
  let kept: { at: string; body: Buffer } | undefined;
  return (reply) => {
    const { own, others } = stamp.get()!;
    const at = `${own}:${others}`;
    if (kept?.at !== at) kept = { at, body: Buffer.from(reply.serialize(build()) as string) };
    return reply.type('application/json; charset=utf-8').send(kept.body);
  };
}
