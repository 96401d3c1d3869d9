/** Where the sign-in token is kept, apart from the plain user record when the platform allows it. */
export interface TokenVault {
  /** True when the token is kept here rather than inside the `LOGIN_DATA` text. */
  readonly keepsTokenApart: boolean;
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
