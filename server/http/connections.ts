import type { Server } from 'node:http';

import { clientAddress } from '../signIn/clientAddress';

/** How long a connection may take, and how many one client address may hold. */
export interface ConnectionLimits {
  /** Open connections of one client address (IPv6: of one /64); beyond it a new one is closed at once. */
  perAddress: number;
  /** Time from the connection, or the end of the previous request, until the request's headers are in. */
  headersTimeoutMs: number;
  /** Time for the whole request, body included. */
  requestTimeoutMs: number;
  /** Time a connection may stay idle between requests. */
  keepAliveTimeoutMs: number;
}

export const connectionLimits: ConnectionLimits = {
  perAddress: 64,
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

/**
 * Closes each new connection of a client address that holds `perAddress` open connections already. `onRefusing`
 * hears of an address when it begins to be refused, not of every connection refused.
 */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  onRefusing: (address: string) => void,
): void {
  const open = new Map<string, number>();
  const refusing = new Set<string>();
  server.on('connection', (socket) => {
    const address = clientAddress(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      if (!refusing.has(address)) onRefusing(address);
      refusing.add(address);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      refusing.delete(address);
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
