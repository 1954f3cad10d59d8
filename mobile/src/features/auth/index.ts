// What other features may use of the auth feature; everything else in it is its own.
export { CACHED_USER_KEY } from './data/datasources/auth-local-datasource';
export { User } from './domain/entities/user';
export {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  authProvider,
  currentUserProvider,
  isAuthenticatedProvider,
} from './presentation/providers/auth-provider';
export type { AuthState } from './presentation/providers/auth-provider';
export {
  AuthMessages,
  NAME_MAX_LENGTH,
  nameLengthProblem,
  validateConfirmation,
  validateNewPassword,
} from './presentation/validators/auth-validators';
