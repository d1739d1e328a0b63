/** `url`, the address the message carries, is what a browser without a share sheet copies. */
export type ShareContent = { title: string; message: string; url: string };

/** Whether the user sent the content, and where to when the system says so ("clipboard": the address was copied). */
export type ShareResult = { shared: boolean; target: string | null };

export type Share = {
  /** Opens the system share sheet; fails when the sheet cannot be shown. */
  share(content: ShareContent): Promise<ShareResult>;
};

/** The target reported when a browser copied the address instead of showing a share sheet. */
export const CLIPBOARD_TARGET = 'clipboard';

export { share } from './share';
