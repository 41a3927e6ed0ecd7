export {
  BadRequest,
  Conflict,
  InvalidJSON,
  KimboraError,
  NotFound,
  ServerError,
  UnexpectedRedirect,
  UnknownError,
  Forbidden,
  UnreadableReply,
  UpgradeRequired,
  ValidationFailed,
  isTokenFailed,
  tokenFailed,
  tokenFailedCode,
} from './errors';
export {
  Gateway,
  InsecureRequestError,
  emptyReply,
  retryDelayMs,
  type Converter,
  type GatewayAuthentication,
  type GatewayValues,
  type HeaderMap,
  type JsonMap,
  type QueryParams,
} from './gateway';
export {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
export { PaginatedResponse } from './models/paginated_response';
export { buildQueryString } from './query';
export { handleStatusCode } from './status';
