/*
 * Reads the list of campaigns out of a remote JSON value.
 */
import { CampaignModel } from "./campaign_model";
import { asObject } from "./json_reader";

/** The remote "campaigns" value: its "campaigns" array is required. */
export class CampaignListModel {
  constructor(readonly campaigns: readonly CampaignModel[]) {}

  static fromJson(value: unknown): CampaignListModel {
    const list = asObject(value, "campaigns").campaigns;
    if (!Array.isArray(list)) throw new TypeError('"campaigns" is not an array');
    // One item that CampaignModel refuses fails the whole list; an empty array is accepted.
    return new CampaignListModel(list.map((item) => CampaignModel.fromJson(item)));
  }
}
