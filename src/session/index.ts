export { AuthProvider } from './AuthProvider';
export { staffRoles } from '../api/enumerations';
export { SessionContext, isStaffRole, type Session } from './SessionContext';
export { useSession } from './useSession';
