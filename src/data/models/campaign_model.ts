import { asObject, optionalBool, optionalString } from "./json_reader";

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
      type: optionalString(json, "type"),
      name: optionalString(json, "name"),
      imageUrl: optionalString(json, "imageUrl"),
      linkUrl: optionalString(json, "linkUrl"),
      isShowOnIOS: optionalBool(json, "isShowOnIOS"),
      isShowOnAndroid: optionalBool(json, "isShowOnAndroid"),
      isShowAdTag: optionalBool(json, "isShowAdTag"),
    });
  }
}
