export { AuthProvider } from './AuthProvider';
export { SessionContext, isStaffRole, staffRoles, type Session } from './SessionContext';
export { useSession } from './useSession';
