/*
 * Runs the account operations that take an identifier or an `auth_id`: checking, signing in,
 * registering, requesting and verifying codes, and changing credentials. Identifiers and secrets
 * go in the query or the body, so the paths are fixed texts that need no encoding. Operations
 * whose data the callers use pass it through `checkAnswer`; the others resolve with whatever the
 * client returns, typed unknown.
 */
import { checkAnswer } from '../answers/checkAnswer';
import {
  authAttemptSchema,
  gatewayAuthSchema,
  loginCheckSchema,
  tokenPairSchema,
} from '../answers/userSchemas';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { AuthAttempt, GatewayAuth, LoginCheck, TokenPair } from '../types/user';

/**
 * The credentials shared by `login` and `register`; `auth_id` stands in for the identifier, which
 * is not sent again.
 */
type Password = { auth_id: string; password: string };

/**
 * Identifier sign-in, registration and account changes, through the gateway client: each operation
 * completes with the envelope's `data` (null when it has none).
 */
export function GatewayService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    // Shares its path with `login`: the GET asks about an identifier, the POST submits the
    // password.
    checkLogin: (identifier: string) =>
      client
        .get<unknown>('auth/login', { identifier }, sourceOptions(onSource))
        .then(checkAnswer<LoginCheck>(loginCheckSchema, 'sign-in check')),
    // The body is rebuilt from the two named fields, so extra properties on the caller's object
    // are not sent.
    login: ({ auth_id, password }: Password) =>
      client
        .post<unknown>('auth/login', { auth_id, password }, sourceOptions(onSource))
        .then(checkAnswer<GatewayAuth>(gatewayAuthSchema, 'sign-in')),
    /** Callers send the code lower-cased. */
    verifyOtp: ({ auth_id, otp }: { auth_id: string; otp: string }) =>
      client.post<unknown>('auth/otp', { auth_id, otp }, sourceOptions(onSource)),
    // Answers with the same attempt type as `getOtp`, unlike `checkLogin`, which has a type of its
    // own.
    checkRegister: (identifier: string) =>
      client
        .get<unknown>('auth/register', { identifier }, sourceOptions(onSource))
        .then(checkAnswer<AuthAttempt>(authAttemptSchema, 'registration check')),
    register: ({ auth_id, password }: Password) =>
      client
        .post<unknown>('auth/register', { auth_id, password }, sourceOptions(onSource))
        .then(checkAnswer<GatewayAuth>(gatewayAuthSchema, 'registration')),
    /** Sends a new code to the identifier. */
    getOtp: (identifier: string) =>
      client
        .get<unknown>('auth/otp', { identifier }, sourceOptions(onSource))
        .then(checkAnswer<AuthAttempt>(authAttemptSchema, 'code request')),
    resetPassword: ({ auth_id, new_password }: { auth_id: string; new_password: string }) =>
      client.post<unknown>('auth/reset', { auth_id, new_password }, sourceOptions(onSource)),
    // Unlike `login`, this passes the caller's object on as it is, so any extra property it
    // carries goes out too. The same holds for `changePhone` and `changePassword`.
    changeEmail: (change: { auth_id: string; new_email: string; current_password: string }) =>
      client.post<unknown>('account/email', change, sourceOptions(onSource)),
    changePhone: (change: { auth_id: string; new_phone: string; current_password: string }) =>
      client.post<unknown>('account/phone', change, sourceOptions(onSource)),
    /** The new token pair, which replaces the session's at once. */
    changePassword: (change: { current_password: string; new_password: string }) =>
      client
        .post<unknown>('account/password', change, sourceOptions(onSource))
        .then(checkAnswer<TokenPair>(tokenPairSchema, 'password change')),
  };
}
