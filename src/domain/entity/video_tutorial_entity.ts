// One tutorial video of a video list and its chapters, read from the list's JSON. Start times are
// whole seconds from the start of the video.

export class VideoSectionEntity {
  duration?: number;
  name?: string;
  description?: string;

  constructor(fields: Partial<VideoSectionEntity> = {}) {
    Object.assign(this, fields);
  }

  /** "mm:ss" of the start, minutes taken modulo 60 (hours are not shown); "" without a start. */
  get startTimeLabel(): string {
    if (this.duration === undefined) return "";
    const minutes = Math.floor(this.duration / 60) % 60;
    const seconds = Math.floor(this.duration) % 60;
    return `${pad(minutes)}:${pad(seconds)}`;
  }

  static fromJson(json: unknown): VideoSectionEntity {
    const record = asRecord(json, "section");
    return new VideoSectionEntity({
      duration: convertStringToDuration(optionalText(record, "duration")),
      name: optionalText(record, "name"),
      description: optionalText(record, "description"),
    });
  }
}

export class VideoTutorialEntity {
  youtubeUrl?: string;
  title?: string;
  imageUrl?: string;
  credit?: string;
  sections?: VideoSectionEntity[];
  isPractice?: number;

  constructor(fields: Partial<VideoTutorialEntity> = {}) {
    Object.assign(this, fields);
  }

  /** The YouTube id of the video; undefined without an address. */
  get videoId(): string | undefined {
    return this.youtubeUrl === undefined ? undefined : youtubeVideoId(this.youtubeUrl);
  }

  static fromJson(json: unknown): VideoTutorialEntity {
    const record = asRecord(json, "video");
    const sections = record.sections;
    if (sections !== undefined && sections !== null && !Array.isArray(sections)) {
      throw new TypeError("sections is not a list");
    }
    const isPractice = record.isPractice;
    if (isPractice !== undefined && isPractice !== null && !Number.isInteger(isPractice)) {
      throw new TypeError("isPractice is not an integer");
    }
    return new VideoTutorialEntity({
      youtubeUrl: optionalText(record, "youtubeUrl"),
      title: optionalText(record, "title"),
      imageUrl: optionalText(record, "imageUrl"),
      credit: optionalText(record, "credit"),
      sections: sections?.map((section) => VideoSectionEntity.fromJson(section)),
      isPractice: (isPractice as number | null | undefined) ?? undefined,
    });
  }
}

export function isVideoTutorialEntity(value: unknown): value is VideoTutorialEntity {
  return value instanceof VideoTutorialEntity;
}

/** A decoded video list: a JSON array of videos. Throws on anything else. */
export function videoListFromJson(json: unknown): VideoTutorialEntity[] {
  if (!Array.isArray(json)) throw new TypeError("The video list is not a list");
  return json.map((video) => VideoTutorialEntity.fromJson(video));
}

/** "m:ss" (minutes may exceed 59) as seconds; undefined for no text. Throws on any other form. */
export function convertStringToDuration(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null || text === "") return undefined;
  const parts = text.split(":");
  if (parts.length !== 2) throw new FormatError("Invalid time format");
  const [minutes, seconds] = parts.map(parseDecimal);
  return minutes * 60 + seconds;
}

/**
 * The video id of a YouTube address: its `v` parameter, or the path of a youtu.be address.
 * Another text (a bare id) is taken whole.
 */
export function youtubeVideoId(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.hostname === "youtu.be") return url.pathname.split("/")[1] ?? "";
  return url.searchParams.get("v") ?? address;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new FormatError(`Not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function asRecord(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`A ${what} is not an object`);
  }
  return json as Record<string, unknown>;
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key} is not a text`);
  return value;
}
