export { api, tokenStore } from './client';
export { ApiError, errorMessage, serverErrorText } from './errors';
export type { ApiClient } from './operations';
export * from './records';
