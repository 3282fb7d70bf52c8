/** Where the signed-in session survives a reload of the app. */
export type SessionStore = {
  load(): Promise<string | null>;
  save(value: string): Promise<void>;
  clear(): Promise<void>;
};

export const sessionKey = 'tillaro.session';
