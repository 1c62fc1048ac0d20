import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientAddress } from './clientAddress';

/** How long a connection may take, and how many one client address may hold. */
export interface ConnectionLimits {
  /** Open connections of one client address (IPv6: of one /64); beyond it a new one is closed at once. */
  perAddress: number;
  /** Open connections of the whole server, below the process's limit of open files. */
  total: number;
  /** Time from the connection, or the end of the previous request, until the request's headers are in. */
  headersTimeoutMs: number;
  /** Time for the whole request, body included. */
  requestTimeoutMs: number;
  /** Time a connection may stay idle between requests. */
  keepAliveTimeoutMs: number;
}

export const connectionLimits: ConnectionLimits = {
  perAddress: 64,
  // Well below the descriptor limit, which the database, the thread pool and the files of the web build share.
  total: Math.min(4096, Math.floor(descriptorLimit() * 0.75)),
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
};

/**
 * The server options that close idle and half-sent requests within seconds. Node looks for connections that are
 * out of time every `connectionsCheckingInterval`; its default of 30 s would let them stay that long.
 */
export function connectionOptions(limits: ConnectionLimits) {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
  };
}

/** What happened to a connection beyond the limits: refused at once, or shed to make room for another client. */
export interface ConnectionRefusals {
  /** The address of the first connection refused or shed since the last report (of the one shed, not the newcomer). */
  address: string;
  refused: number;
  shed: number;
  open: number;
}

/**
 * Holds the connections within the limits: a client address (IPv6: a /64) keeps at most `perAddress` open, and the
 * server at most `total`. At the ceiling a newcomer is let in by closing the connection that has been idle longest
 * (between requests, or with its request's headers still coming), or else the oldest connection of the address that
 * holds the most, while that address holds at least two more than the newcomer's, so whoever holds few, as real
 * clients do, stays answered; otherwise the newcomer is closed at once. `report` hears of the refusals at most
 * once a second, with their counts.
 */
export function limitConnections(
  server: Server,
  { perAddress, total }: Pick<ConnectionLimits, 'perAddress' | 'total'>,
  report: (refusals: ConnectionRefusals) => void,
  now: () => number = Date.now,
): void {
  const byAddress = new Map<string, Set<Socket>>();
  const addressOf = new WeakMap<Socket, string>();
  let open = 0;
  let pending: ConnectionRefusals | undefined;
  let lastReport = -Infinity;
  let reporting: NodeJS.Timeout | undefined;
  const flush = () => {
    reporting = undefined;
    lastReport = now();
    if (pending) report(pending);
    pending = undefined;
  };
  const note = (address: string, kind: 'refused' | 'shed') => {
    pending ??= { address, refused: 0, shed: 0, open };
    pending[kind] += 1;
    pending.open = open;
    const wait = lastReport + 1000 - now();
    if (wait <= 0) flush();
    else reporting ??= setTimeout(flush, wait).unref();
  };
  /** The connections with no request in progress, the one idle longest first. */
  const idle = new Set<Socket>();
  const forget = (socket: Socket) => {
    idle.delete(socket);
    const address = addressOf.get(socket) ?? '';
    const sockets = byAddress.get(address);
    if (!sockets?.delete(socket)) return;
    open -= 1;
    if (sockets.size === 0) byAddress.delete(address);
  };
  /** The connection to close for a newcomer from an address that holds `own`, if any. */
  const toShed = (own: number): Socket | undefined => {
    const [idleLongest] = idle;
    if (idleLongest) return idleLongest;
    let most: Set<Socket> | undefined;
    for (const sockets of byAddress.values()) if (sockets.size > (most?.size ?? 0)) most = sockets;
    return most && most.size >= own + 2 ? most.values().next().value : undefined;
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    idle.delete(socket);
    response.once('close', () => {
      if (addressOf.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });

  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress ?? '');
    const own = byAddress.get(address)?.size ?? 0;
    if (own >= perAddress) {
      socket.destroy();
      note(address, 'refused');
      return;
    }
    if (open >= total) {
      const shed = toShed(own);
      if (!shed) {
        socket.destroy();
        note(address, 'refused');
        return;
      }
      note(addressOf.get(shed) ?? '', 'shed');
      forget(shed);
      shed.destroy();
    }
    let sockets = byAddress.get(address);
    if (!sockets) byAddress.set(address, (sockets = new Set()));
    sockets.add(socket);
    addressOf.set(socket, address);
    idle.add(socket);
    open += 1;
    socket.once('close', () => forget(socket));
  });
}

/** The process's limit of open files (Linux: its soft limit), or a cautious guess where it cannot be read. */
export function descriptorLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: the guess below.
  }
  return 1024;
}
