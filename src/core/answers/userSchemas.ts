import { z } from 'zod/mini';

import { optionalText, orNone, orNull, text, uid } from './lenient';

// The signed-in user and the sign-in answers, checked as leniently as the catalogue: what the session, the
// account screen and the role tests read; nothing else.

const identity = z.looseObject({ name: text, identifier: optionalText, auth_method: text });

export const userSchema = z.looseObject({
  uid,
  role: z.number(),
  email: optionalText,
  membership: orNull(z.looseObject({ end_at: optionalText })),
  identities: orNone(identity),
});

export const tokenPairSchema = z.looseObject({ access_token: text, refresh_token: text });

export const gatewayAuthSchema = z.extend(tokenPairSchema, { user: userSchema });

export const legacyLoginSchema = z.looseObject({ token: text, user: userSchema });

export const otpLoginSchema = z.looseObject({
  auth: z.looseObject({ access_token: text }),
  user: userSchema,
});

export const authAttemptSchema = z.looseObject({ auth_id: text });

export const loginCheckSchema = z.extend(authAttemptSchema, { has_password: z.boolean() });
