import type { QuestionBankProblem } from "../../utils/question_bank_problem";

export interface QuestionBankNoticeText {
  readonly title: string;
  readonly message: string;
  readonly action: string;
}

const RETRY = "Thử lại";

/** Told once a file written by a newer Ketvia was kept aside and a fresh bank took its place. */
export const REPLACED_BANK_TEXT: QuestionBankNoticeText = {
  title: "Đã cài lại bộ câu hỏi",
  message:
    "Dữ liệu học trên máy do một phiên bản Ketvia mới hơn ghi nên phiên bản này không đọc được. Dữ liệu đó vẫn được giữ nguyên trên máy; bạn học tiếp với bộ câu hỏi mới.",
  action: "Đã hiểu",
};

/** Told once a damaged file was kept aside and replaced; the message is the line of what was kept. */
export const DAMAGED_BANK_TITLE = "Dữ liệu học trên máy bị hỏng";

/** What the learner is told when the question bank is not ready, by what went wrong. */
export const QUESTION_BANK_TEXTS: Readonly<Record<QuestionBankProblem, QuestionBankNoticeText>> = {
  download: {
    title: "Chưa tải được bộ câu hỏi",
    message: "Hãy kiểm tra kết nối mạng rồi thử lại.",
    action: RETRY,
  },
  storage: {
    title: "Máy không còn đủ chỗ trống",
    message: "Hãy giải phóng bớt bộ nhớ để lưu bộ câu hỏi, rồi thử lại.",
    action: RETRY,
  },
  damaged: {
    title: "Bộ câu hỏi tải về bị lỗi",
    message: "Hãy thử lại để tải lại bộ câu hỏi.",
    action: RETRY,
  },
  elsewhere: {
    title: "Ketvia đang mở ở một thẻ khác",
    message: "Bạn có thể học tiếp ở thẻ đó, hoặc dùng Ketvia ở đây: thẻ kia sẽ tạm dừng.",
    action: "Dùng ở đây",
  },
  unknown: {
    title: "Chưa mở được bộ câu hỏi",
    message: "Đã có trục trặc khi mở bộ câu hỏi. Hãy thử lại.",
    action: RETRY,
  },
};
