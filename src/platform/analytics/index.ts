export type CampaignDetails = { source: string; medium: string; campaign: string };

export type Analytics = {
  setUserId(id: string | null): Promise<void>;
  logCampaignDetails(details: CampaignDetails): Promise<void>;
  logLogin(method: string): Promise<void>;
  logShare(params: { content_type: string; item_id: string; method: string }): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  /** This installation's id at the analytics service; null when it has none yet. */
  getAppInstanceId(): Promise<string | null>;
};

export { analytics } from './analytics';
