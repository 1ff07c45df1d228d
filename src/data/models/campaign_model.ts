import { asObject, type JsonObject, optionalBool, optionalString } from "./json_reader";

// Outside texts are bounded: a name longer than a banner label is cut, an address longer than any
// real one is dropped (a cut address would lead somewhere else).
export const MAX_CAMPAIGN_TEXT = 200;
export const MAX_CAMPAIGN_URL = 2048;

const boundedText = (json: JsonObject, key: string): string | undefined =>
  optionalString(json, key)?.slice(0, MAX_CAMPAIGN_TEXT);

function boundedUrl(json: JsonObject, key: string): string | undefined {
  const url = optionalString(json, key);
  return url !== undefined && url.length <= MAX_CAMPAIGN_URL ? url : undefined;
}

export interface CampaignFields {
  readonly type?: string;
  readonly name?: string;
  readonly imageUrl?: string;
  readonly linkUrl?: string;
  readonly isShowOnIOS?: boolean;
  readonly isShowOnAndroid?: boolean;
  readonly isShowAdTag?: boolean;
}

/** One promotional banner of the home carousel. */
export class CampaignModel implements CampaignFields {
  readonly type?: string;
  readonly name?: string;
  readonly imageUrl?: string;
  readonly linkUrl?: string;
  readonly isShowOnIOS?: boolean;
  readonly isShowOnAndroid?: boolean;
  readonly isShowAdTag?: boolean;

  constructor(fields: CampaignFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CampaignModel {
    const json = asObject(value, "campaign");
    return new CampaignModel({
      type: boundedText(json, "type"),
      name: boundedText(json, "name"),
      imageUrl: boundedUrl(json, "imageUrl"),
      linkUrl: boundedUrl(json, "linkUrl"),
      isShowOnIOS: optionalBool(json, "isShowOnIOS"),
      isShowOnAndroid: optionalBool(json, "isShowOnAndroid"),
      isShowAdTag: optionalBool(json, "isShowAdTag"),
    });
  }
}
