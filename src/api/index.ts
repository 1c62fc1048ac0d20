export { api, tokenStore } from './client';
export { ApiError, errorMessage, serverErrorText } from './errors';
export type { ApiClient } from './operations';
export { hasText } from './read';
export type * from './records';
