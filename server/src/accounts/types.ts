export type Account = {
  uid: string;
  email: string;
  emailVerified: boolean;
  disabled: boolean;
};

/**
 * The account service the functions see. Local: the SQLite accounts table. Production:
 * Firebase Authentication through firebase-admin. Neither takes part in store transactions,
 * so a function that creates an account and then fails must delete it again.
 */
export type Accounts = {
  /** Fails with HttpsError "already-exists" for a registered e-mail, "invalid-argument" for a bad one. */
  createUser(input: { email: string; password: string; emailVerified?: boolean }): Promise<Account>;
  deleteUser(uid: string): Promise<void>;
  getUser(uid: string): Promise<Account | null>;
  getUserByEmail(email: string): Promise<Account | null>;
};
