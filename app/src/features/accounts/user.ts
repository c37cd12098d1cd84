import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const userFields = {
  id: f.text,
  username: f.text,
  email: f.text,
  display_name: f.optionalText,
  is_admin: f.flagOr(false),
  created_at: f.optionalDateTime,
};

export type UserJson = RecordJson<typeof userFields>;

export class User extends defineRecord('User', userFields) {}

const authResponseFields = {
  access_token: f.text,
  token_type: f.textOr('bearer'),
  user: f.optional(f.record(User)),
};

/** The answer to a sign-in or a registration: the session token and, when sent, the user. */
export class AuthResponse extends defineRecord('AuthResponse', authResponseFields) {}
