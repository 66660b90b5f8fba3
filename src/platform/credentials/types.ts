/** Protected storage (encrypted at rest, readable only by the app) for short secrets such as the user token. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Opens the store ahead of its first use, where opening takes a while (the web's database and key). */
  prepare?(): void;
}
