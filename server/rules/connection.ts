/**
 * An installation's connection status follows from the age of its last heartbeat:
 * online up to 10 minutes, warning up to 60 minutes, offline beyond that or with no heartbeat at all.
 */
export const onlineWithinMs = 10 * 60_000;
export const warningWithinMs = 60 * 60_000;

export type ConnectionStatus = 'online' | 'warning' | 'offline';

export function connectionStatus(lastSeen: string | null, now: number): ConnectionStatus {
  if (!lastSeen) return 'offline';
  const age = now - Date.parse(lastSeen);
  if (age <= onlineWithinMs) return 'online';
  if (age <= warningWithinMs) return 'warning';
  return 'offline';
}

/** A licence expires soon when its validity ends within this many days. */
export const expiringWithinDays = 30;
