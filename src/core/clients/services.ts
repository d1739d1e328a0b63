import * as core from '@tarvik/core';
import type { SourceReceiver, TokenPair, User } from '@tarvik/core';

import { clearPasswordChange, markPasswordChange } from '@/store/passwordChangeMark';
import { hasRole } from '@/store/roles';
import { setAuth } from '@/store/session';
import { persistor } from '@/store/store';

import { AppApiRequest } from './AppApiRequest';
import { GatewayApiRequest } from './GatewayApiRequest';
import { NodeJsApiRequest } from './NodeJsApiRequest';

// Each service creates its client when it is called, so every request carries the token current then.
// The optional function receives each request's new cancellation source before the request is sent.

export const FranchiseService = (onSource?: SourceReceiver) =>
  core.FranchiseService(AppApiRequest(), onSource);
export const ContentService = (onSource?: SourceReceiver) => core.ContentService(AppApiRequest(), onSource);
export const TitleService = (onSource?: SourceReceiver) => core.TitleService(AppApiRequest(), onSource);
export const EpisodeService = (onSource?: SourceReceiver) => core.EpisodeService(AppApiRequest(), onSource);
export const GenreService = (onSource?: SourceReceiver) => core.GenreService(AppApiRequest(), onSource);
export const EntryService = (onSource?: SourceReceiver) => core.EntryService(AppApiRequest(), onSource);
export const ViewService = (onSource?: SourceReceiver) => core.ViewService(AppApiRequest(), onSource);
/**
 * Uses the second API's client, whose event handler also stores the client's region; the main
 * API's handler ignores that event.
 */
export const NodejsService = (onSource?: SourceReceiver) => core.NodejsService(NodeJsApiRequest(), onSource);
export const UserService = (onSource?: SourceReceiver) => core.UserService(AppApiRequest(), onSource);
export const MiscService = (onSource?: SourceReceiver) => core.MiscService(AppApiRequest(), onSource);
export const PaymentService = (onSource?: SourceReceiver) => core.PaymentService(AppApiRequest(), onSource);
export const InvoiceService = (onSource?: SourceReceiver) => core.InvoiceService(AppApiRequest(), onSource);
export const PaymentProfileService = (onSource?: SourceReceiver) =>
  core.PaymentProfileService(AppApiRequest(), onSource);
export const VatService = (onSource?: SourceReceiver) => core.VatService(AppApiRequest(), onSource);
export const PromoService = (onSource?: SourceReceiver) => core.PromoService(AppApiRequest(), onSource);
export const RedeemableService = (onSource?: SourceReceiver) =>
  core.RedeemableService(AppApiRequest(), onSource);
export const FcmTokenService = (onSource?: SourceReceiver) => core.FcmTokenService(AppApiRequest(), onSource);
export const NotificationService = (onSource?: SourceReceiver) =>
  core.NotificationService(AppApiRequest(), onSource);

/**
 * The session side of the pro check: core gets these two callbacks and needs no knowledge of the
 * app's store. `setAuth` is given just the user here, so no tokens are passed along.
 */
const proSession: core.ProSession = {
  storeUser: (user: User) => setAuth({ user }),
  isProUser: (user: User) => hasRole(user.role, 'pro_user'),
};

/** `isProApi` stores the refreshed user in the session and tests it for pro rights. */
export function AuthService(onSource?: SourceReceiver) {
  const operations = core.AuthService(AppApiRequest(), onSource);
  // The override must come after the spread, or core's own `isProApi`, which expects the session
  // argument, would replace it. Callers here pass nothing.
  return { ...operations, isProApi: () => operations.isProApi(proSession) };
}

/**
 * `changePassword` stores the new token pair at once: the service has retired the old one. How far the
 * change got is kept until the new pair is saved, so that a start after the app was closed mid-way can
 * say which password holds.
 */
export function GatewayService(onSource?: SourceReceiver) {
  const operations = core.GatewayService(GatewayApiRequest(), onSource);
  return {
    ...operations,
    changePassword: async (change: {
      current_password: string;
      new_password: string;
    }): Promise<TokenPair> => {
      await markPasswordChange('sent');
      const pair = await operations.changePassword(change).catch(async (reason: unknown) => {
        // A refusal (the gateway says why) leaves the old password; a request that got no answer leaves
        // it to the next start.
        if (core.isApiFailure(reason) && reason.kind === 'gateway' && reason.message !== null)
          await clearPasswordChange();
        throw reason;
      });
      await markPasswordChange('changed');
      setAuth({ access_token: pair.access_token, refresh_token: pair.refresh_token });
      await persistor.flush();
      await clearPasswordChange();
      return pair;
    },
  };
}
