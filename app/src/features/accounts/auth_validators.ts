// Validation of the sign-in, sign-up and reset forms. Each gives the message to show or null.

const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const LoginValidators = {
  username: (v: string) => (v.trim() === '' ? 'Please enter your username' : null),
  // Spaces count as a password here: it is sent exactly as typed.
  password: (v: string) => (v === '' ? 'Please enter your password' : null),
};

export const RegisterValidators = {
  username(v: string) {
    if (v.trim() === '') return 'Please enter a username';
    if (v.trim().length < 3) return 'Username must be at least 3 characters';
    return null;
  },
  email(v: string) {
    if (v.trim() === '') return 'Please enter your email';
    if (!emailPattern.test(v)) return 'Please enter a valid email';
    return null;
  },
  password(v: string) {
    if (v === '') return 'Please enter a password';
    if (v.length < 6) return 'Password must be at least 6 characters';
    return null;
  },
  confirm(v: string, password: string) {
    if (v === '') return 'Please confirm your password';
    if (v !== password) return 'Passwords do not match';
    return null;
  },
};

export const ResetValidators = {
  email(v: string) {
    if (v.trim() === '') return 'Please enter your email';
    if (!v.includes('@')) return 'Please enter a valid email';
    return null;
  },
};
