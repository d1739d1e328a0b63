export type Clipboard = {
  /** Puts the text, alone and as plain text, on the system clipboard; fails when it cannot. */
  setString(text: string): Promise<void>;
};

export { clipboard } from './clipboard';
