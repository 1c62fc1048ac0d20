export { AuthProvider } from './AuthProvider';
export { SessionContext, isStaffRole, type Session } from './SessionContext';
export { useSession } from './useSession';
