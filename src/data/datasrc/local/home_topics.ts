import { TopicEntity, TopicType } from "../../../domain/entity/topic_entity";

/** The eight home tiles, in display order. */
export function getAllTopic(): TopicEntity[] {
  return [
    tile(TopicType.examPractice, "Luyện thi\nsát hạch", "ic_exam.svg", "#28D192"),
    tile(TopicType.theory, "Ôn luyện\nlý thuyết", "ic_theory.svg", "#F6B230"),
    tile(TopicType.trafficSign, "Biển báo\nđường bộ", "ic_traffic_light.svg", "#F15431"),
    tile(TopicType.trickDoc, "Mẹo thi\nđiểm cao", "ic_bulb.svg", "#F58434"),
    tile(TopicType.markedQuestions, "Câu hỏi\nđã lưu", "ic_bookmark.svg", "#FC67A7"),
    tile(TopicType.commonWrong, "Câu hỏi\nthường sai", "ic_warning.svg", "#9C62F3"),
    tile(TopicType.trickVideo, "Video mẹo\nhướng dẫn", "ic_video.svg", "#05BFFF"),
    tile(TopicType.rating, "Đánh giá\nphản hồi", "ic_like.svg", "#246BFC"),
  ];
}

function tile(type: TopicType, title: string, icon: string, color: string): TopicEntity {
  return new TopicEntity({ type, title, icon: `assets/icon/${icon}`, color });
}
