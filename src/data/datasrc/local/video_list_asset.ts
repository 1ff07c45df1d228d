import { DEFAULT_LICENSE_NAME } from "../../../domain/entity/license_entity";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";

// Which encrypted video list a licence class reads. The class names of the 2020 bank and of the
// 2025 licence classes overlap ("A1", "B1", "C"), and B1 differs: 2020's B1 is a car class, 2025's
// a motorcycle class. So the choice takes the edition the name belongs to.

const ASSET_DIR = "assets/databases";
export const VIDEO_LIST_ASSETS = {
  a1: `${ASSET_DIR}/video_source_a1_encrypted.json`,
  a2: `${ASSET_DIR}/video_source_a2_encrypted.json`,
  b: `${ASSET_DIR}/video_source_b_encrypted.json`,
} as const;

// Exact, case-sensitive names; every other name of the edition reads the b list.
const BY_EDITION: Record<QuestionBankId, Readonly<Record<string, string>>> = {
  "2020": { A1: VIDEO_LIST_ASSETS.a1, A2: VIDEO_LIST_ASSETS.a2 },
  "2025": { A1: VIDEO_LIST_ASSETS.a1, B1: VIDEO_LIST_ASSETS.a1, A: VIDEO_LIST_ASSETS.a2 },
};

/** The video list asset of a class; a class without a name reads A1's. */
export function videoListAssetFor(licenseName: string | undefined, edition: QuestionBankId = "2020"): string {
  return BY_EDITION[edition][licenseName || DEFAULT_LICENSE_NAME] ?? VIDEO_LIST_ASSETS.b;
}
