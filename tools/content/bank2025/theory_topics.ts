import { CRITICAL_TOPIC_ID } from "../../../src/domain/entity/theory_topic_entity";

// The six chapters of the 2025 bank (ids 1-6) and the critical-question group, which keeps the
// id the app knows it by (CRITICAL_TOPIC_ID, 8).

export const theoryTopics2025: readonly { id: number; title: string; description: string }[] = [
  {
    id: 1,
    title: "Quy định chung và quy tắc giao thông đường bộ",
    description: "Khái niệm, quy tắc đi đường, tốc độ, khoảng cách và các hành vi bị nghiêm cấm",
  },
  {
    id: 2,
    title: "Văn hóa giao thông, đạo đức người lái xe, kỹ năng phòng cháy, chữa cháy và cứu hộ, cứu nạn",
    description: "Ứng xử văn minh, đạo đức người lái xe, phòng cháy, chữa cháy và cứu hộ, cứu nạn",
  },
  {
    id: 3,
    title: "Kỹ thuật lái xe",
    description: "Thao tác điều khiển xe an toàn trên các loại đường và trong các tình huống",
  },
  {
    id: 4,
    title: "Cấu tạo và sửa chữa",
    description: "Cấu tạo, công dụng các bộ phận của xe và cách bảo dưỡng, sửa chữa thông thường",
  },
  {
    id: 5,
    title: "Báo hiệu đường bộ",
    description: "Ý nghĩa của biển báo, vạch kẻ đường và các báo hiệu đường bộ khác",
  },
  {
    id: 6,
    title: "Giải thế sa hình và kỹ năng xử lý tình huống giao thông",
    description: "Thứ tự xe đi qua nơi giao nhau và cách xử lý các tình huống trên đường",
  },
  {
    id: Number(CRITICAL_TOPIC_ID),
    title: "Câu hỏi điểm liệt",
    description: "Những câu hỏi chỉ cần trả lời sai một câu là trượt bài thi",
  },
];
