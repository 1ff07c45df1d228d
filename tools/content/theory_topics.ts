import { CRITICAL_TOPIC_ID } from "../../src/domain/entity/theory_topic_entity";

// Chapters of the bank (ids 1-7) and the critical-question group (CRITICAL_TOPIC_ID, 8), in id order.

export const theoryTopics: readonly { id: number; title: string; description: string }[] = [
  {
    id: 1,
    title: "Quy định chung và quy tắc giao thông đường bộ",
    description: "Khái niệm, quy tắc đi đường, tốc độ, khoảng cách và các hành vi bị nghiêm cấm",
  },
  {
    id: 2,
    title: "Nghiệp vụ vận tải",
    description: "Quy định về kinh doanh vận tải hàng hóa và hành khách bằng ô tô",
  },
  {
    id: 3,
    title: "Văn hóa giao thông và đạo đức người lái xe",
    description: "Ứng xử văn minh, trách nhiệm và đạo đức của người lái xe khi tham gia giao thông",
  },
  {
    id: 4,
    title: "Kỹ thuật lái xe",
    description: "Thao tác điều khiển xe an toàn trên các loại đường và trong các tình huống",
  },
  {
    id: 5,
    title: "Cấu tạo và sửa chữa",
    description: "Cấu tạo, công dụng các bộ phận của xe và cách bảo dưỡng, sửa chữa thông thường",
  },
  {
    id: 6,
    title: "Hệ thống biển báo hiệu đường bộ",
    description: "Ý nghĩa của biển báo cấm, nguy hiểm, hiệu lệnh, chỉ dẫn, biển phụ và vạch kẻ đường",
  },
  {
    id: 7,
    title: "Giải các thế sa hình và kỹ năng xử lý tình huống giao thông",
    description: "Thứ tự xe đi qua nơi giao nhau và cách xử lý các tình huống trên đường",
  },
  {
    id: Number(CRITICAL_TOPIC_ID),
    title: "Câu hỏi điểm liệt",
    description: "Những câu hỏi chỉ cần trả lời sai một câu là trượt bài thi",
  },
];
