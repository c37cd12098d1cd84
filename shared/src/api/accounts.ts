/*
 * Describes the account requests and replies as zod schemas, whose messages are worded for the
 * person filling in the form. Text fields are trimmed before their length is checked, but
 * passwords and the reset token are taken as typed. The user object is defined once and nested in
 * the sign-in reply.
 */
import { z } from 'zod';
import { dateTimeText } from '@savorix/shared/api/common';

export const USERNAME_PATTERN = /^[A-Za-z0-9._-]+$/;
// Deliberately loose: one "@", no blanks, a dot in the domain part.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

export const userReply = z.object({
    id: z.string(),
    username: z.string(),
    email: z.string(),
    display_name: z.string().nullable(),
    is_admin: z.boolean(),
    created_at: dateTimeText().nullable(),
  });

/**
 * Trimming comes first, so " ab " counts as 2 characters and is refused.
 */
export const registerBody = z.object({
  username: z
    .string()
    .trim()
    .min(3, 'Username must be at least 3 characters')
    .max(32, 'Username must be at most 32 characters')
    .regex(USERNAME_PATTERN, 'Username may contain only letters, digits, ".", "_" and "-"'),
  email: z.string().trim().max(254, 'Email is too long').regex(EMAIL_PATTERN, 'Please enter a valid email'),
  password: z
    .string()
    .min(6, 'Password must be at least 6 characters')
    .max(1024, 'Password must be at most 1024 characters'),
});

/**
 * Applies no username pattern, since an e-mail address contains "@". Entries that are too long get
 * the same sentence for either field.
 */
export const loginBody = z.object({
  // A username or an e-mail address.
  username: z.string().trim().min(1, 'Please enter your username').max(254, 'Incorrect username or password'),
  password: z.string().min(1, 'Please enter your password').max(1024, 'Incorrect username or password'),
});

export const loginReply = z.object({
    access_token: z.string(),
    token_type: z.literal('bearer'),
    user: userReply,
  });

export const forgotPasswordBody = z.object({
  email: z.string().trim().min(1, 'Please enter your email').max(254, 'Please enter a valid email').regex(/@/, 'Please enter a valid email'),
});

/**
 * The new password has the same bounds as at registration, 6 to 1024; change both together.
 */
export const resetPasswordBody = z.object({
  token: z.string().min(1, 'The reset link is incomplete').max(200, 'This reset link is not valid'),
  new_password: z
    .string()
    .min(6, 'Password must be at least 6 characters')
    .max(1024, 'Password must be at most 1024 characters'),
});


export type UserReply = z.infer<typeof userReply>;
