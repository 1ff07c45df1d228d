import { asObject, optionalBool, optionalInt, optionalString } from "./json_reader";

/** The remote "app_update_info" value: the latest published build. */
export class AppInfoUpdateModel {
  constructor(
    readonly latestVersion?: number,
    readonly latestVersionName?: string,
    readonly isForceUpdate?: boolean,
  ) {}

  /** Throws on a value that is not an object or a field of another JSON type. */
  static fromJson(value: unknown): AppInfoUpdateModel {
    const json = asObject(value, "app_update_info");
    return new AppInfoUpdateModel(
      optionalInt(json, "latestVersion"),
      optionalString(json, "latestVersionName"),
      optionalBool(json, "isForceUpdate"),
    );
  }
}
