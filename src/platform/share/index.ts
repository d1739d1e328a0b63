export type ShareContent = { title: string; message: string };

/** Whether the user sent the content, and where to when the system says so. */
export type ShareResult = { shared: boolean; target: string | null };

export type Share = {
  /** Opens the system share sheet; fails when the sheet cannot be shown. */
  share(content: ShareContent): Promise<ShareResult>;
};

export { share } from './share';
