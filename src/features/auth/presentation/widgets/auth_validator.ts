const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The account forms' field checks: null when valid, else the message (English in both languages). */
export const AuthValidator = {
  email(value: string | null | undefined): string | null {
    const v = (value ?? '').trim();
    if (v === '') return 'Please enter your email address.';
    if (!EMAIL.test(v)) return 'Please enter a valid email address.';
    return null;
  },

  passwordMatch(password: string | null | undefined, confirmation: string | null | undefined): string | null {
    return (password ?? '') === (confirmation ?? '') ? null : 'Passwords do not match.';
  },
} as const;
