export { ERROR_CODES, apiErrorBodySchema, errorCodeSchema, httpStatusFor } from './errors';
export type { ApiErrorBody, ErrorCode } from './errors';
