export { ANSWER_SHAPE_MESSAGE, ANSWER_SHAPE_STATUS, AnswerShapeError, readAnswer } from './answer';
export { ApiError } from './api-error';
export {
  DEFAULT_TIMEOUT_MS,
  api,
  onUnauthenticated,
  setTokenSource,
  setTransport,
  type RequestOptions,
  type TokenSource,
  type UnauthenticatedListener,
} from './client';
export { toSearch, type Query, type QueryValue } from './search';
export type { Transport, TransportRequest, TransportResponse } from './transport-types';
