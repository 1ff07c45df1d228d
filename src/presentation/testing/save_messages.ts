/** The message bar's confirmation once a save or an unsave has been stored. */
export function saveConfirmation(isMarked: boolean): string {
  return isMarked ? "Đã lưu câu hỏi" : "Đã bỏ lưu câu hỏi";
}
