/*
 * Pins down how account and login JSON become User and AuthResponse objects. Good input is read
 * with defaults for what is optional, and bad input has to throw instead of giving a half-filled
 * user. AuthService.keptUser relies on that throw to treat an unreadable stored account as none.
 */
import { AuthResponse, User } from '#/features/accounts/user';

describe('User', () => {
  // An absent key and an explicit null must end in the same defaults: null, false and null.
  it.each([
    ['all keys', { id: '1', username: 'a', email: 'e', display_name: 'A', is_admin: true, created_at: '2024-01-02T03:04:05Z' }, { displayName: 'A', isAdmin: true, createdAt: new Date('2024-01-02T03:04:05Z') }],
    ['optional keys absent', { id: '1', username: 'a', email: 'e' }, { displayName: null, isAdmin: false, createdAt: null }],
    ['optional keys null', { id: '1', username: 'a', email: 'e', display_name: null, is_admin: null, created_at: null }, { displayName: null, isAdmin: false, createdAt: null }],
  ])('reads %s', (_case, json, expected) => {
    expect(User.fromJson(json)).toMatchObject({ id: '1', username: 'a', email: 'e', ...expected });
  });

  it.each([
    ['id missing', { username: 'a', email: 'e' }],
    ['id not text', { id: 7, username: 'a', email: 'e' }],
    ['email missing', { id: '1', username: 'a' }],
    ['created_at not a date', { id: '1', username: 'a', email: 'e', created_at: 'yesterday' }],
    ['not an object', ['a']],
  ])('refuses %s', (_case, json) => {
    // Only the prefix is fixed; the detail after it may change freely.
    expect(() => User.fromJson(json)).toThrow(/^Invalid User: /);
  });

  it('compares by value', () => {
    const user = new User({ id: '1', username: 'a', email: 'e', createdAt: new Date('2024-01-02T03:04:05.000Z') });
    // Everything but the display name matches, including the date, so that one field must decide
    // the result.
    expect(user.equals(new User({ id: '1', username: 'a', email: 'e', displayName: 'A', createdAt: user.createdAt }))).toBe(false);
  });
});

describe('AuthResponse', () => {
  it('defaults the token type and reads the user when present', () => {
    const reply = AuthResponse.fromJson({ access_token: 't', user: { id: '1', username: 'a', email: 'e' } });
    expect(reply.tokenType).toBe('bearer');
    expect(reply.user?.username).toBe('a');
    expect(AuthResponse.fromJson({ access_token: 't', user: null }).user).toBeNull();
    // The defaulted token type is written out too, although the input had none.
    expect(reply.toJson()).toMatchObject({ access_token: 't', token_type: 'bearer', user: { id: '1' } });
  });
});
