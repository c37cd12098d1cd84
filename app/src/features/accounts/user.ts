import { loginReply, userReply } from '@savorix/shared/api/accounts';
import { defineRecord, type RecordJson } from '#/api/record';

const userRecord = defineRecord('User', userReply, { absent: { is_admin: false } });

export type UserJson = RecordJson<(typeof userRecord)['declaration']>;

export class User extends userRecord {}

/** The answer to a sign-in or a registration: the session token and, when sent, the user. */
export class AuthResponse extends defineRecord('AuthResponse', loginReply, {
  records: { user: User },
  absent: { token_type: 'bearer', user: null },
}) {}
