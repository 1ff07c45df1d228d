/**
 * Wording shared by the review screen and its entry card; the intervals here are text and drive no
 * scheduling.
 */
export const SMART_REVIEW_TITLE = "Ôn tập thông minh";

export const SMART_REVIEW_RULE =
  "Câu bạn làm sai khi luyện tập hoặc thi được hỏi lại sau 1 ngày. Trả lời đúng thì lần sau cách 3 ngày, " +
  "rồi 7 ngày; đúng cả ba lần vào ba ngày khác nhau thì câu rời danh sách. Trả lời sai thì câu quay lại từ đầu. " +
  "Câu điểm liệt được hỏi trước.";
