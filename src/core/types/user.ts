export type Membership = {
  /** UTC date-time of the subscription's end, or null. */
  end_at: string | null;
};

/** One way of signing in to the account. */
export type Identity = {
  name: string;
  /** The phone number or e-mail address, or null. */
  identifier: string | null;
  auth_method: string;
};

export type User = {
  uid: number;
  /** A role id of the role table. */
  role: number;
  email: string | null;
  membership: Membership | null;
  identities: Identity[];
};

/** Sign-in answer of the gateway (`data` of its envelope). */
export type GatewayAuth = {
  access_token: string;
  refresh_token: string;
  user: User;
};

export type TokenPair = {
  access_token: string;
  refresh_token: string;
};

/** The handle of a sign-in attempt, sent back in every later step. */
export type AuthAttempt = {
  auth_id: string;
};

export type LoginCheck = AuthAttempt & {
  /** True: ask for the password; false: send a one-time code. */
  has_password: boolean;
};

/** Answer of the legacy e-mail and Facebook sign-in. */
export type LegacyLogin = {
  token: string;
  user: User;
};

/** Answer of the one-time-code sign-in on the second API. */
export type OtpLogin = {
  auth: { access_token: string };
  user: User;
};
