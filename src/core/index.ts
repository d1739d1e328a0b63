export type { ApiClient, Query, RequestOptions } from './ApiClient';
export {
  CANCEL_BY_CLIENT,
  failureDetail,
  failureMessage,
  POOR_CONNECTION_TEXT,
  reasonDetail,
  reasonMessage,
  SERVICE_DOWN_TEXT,
  isApiFailure,
  isCancelByClient,
  type ApiFailure,
  type TransportError,
} from './ApiFailure';
export { API_PATH } from './API_PATH';
export {
  ApiRequest,
  reportAnswerHeaders,
  type ApiEvent,
  type ApiEventReceiver,
  type ApiRequestConfig,
} from './ApiRequest';
export { createRefreshGate } from './createRefreshGate';
export { cancelOn, getRequestSource, type RequestSource, type SourceReceiver } from './getRequestSource';
export { JWT_MSG } from './JWT_MSG';
export { logFailure, printFailure, setLogSink, type LoggedFailure } from './logger';
export { createErrorReporter, scrubSecrets, type ErrorReport, type ErrorReporter } from './errorReporter';
export { pathTo, sourceOptions, uidSegment, type Uid } from './path';
export { memberOf, type HttpError } from './readHttpError';
export { requestPipeline, type AnswerReader } from './requestPipeline';

export { AuthService, type ProSession } from './services/AuthService';
export { ContentService, type ApexQuery, type TagQuery } from './services/ContentService';
export { EntryService, type EntryReport } from './services/EntryService';
export { EpisodeService } from './services/EpisodeService';
export { FcmTokenService, type FcmTokenSubmission } from './services/FcmTokenService';
export { FranchiseService } from './services/FranchiseService';
export { GatewayService } from './services/GatewayService';
export { GenreService } from './services/GenreService';
export { InvoiceService } from './services/InvoiceService';
export { MiscService, type StoreGuardFlag } from './services/MiscService';
export { NodejsService, type CollectionsQuery, type StreamSchemaRequest } from './services/NodejsService';
export { NotificationService } from './services/NotificationService';
export { PaymentProfileService } from './services/PaymentProfileService';
export { PaymentService, type PurchaseItem } from './services/PaymentService';
export { PromoService } from './services/PromoService';
export { RedeemableService } from './services/RedeemableService';
export { TitleService } from './services/TitleService';
export { UserService, type PasswordUpdate } from './services/UserService';
export { VatService } from './services/VatService';
export { ViewService } from './services/ViewService';

export type * from './types/billing';
export type * from './types/catalogue';
export type * from './types/notification';
export type * from './types/user';
