/*
 * Builds the home screen's fixed tile list, passing each topic's type, title, icon and colour
 * through one helper that makes the entity.
 */
import { TopicEntity, TopicType } from "../../../domain/entity/topic_entity";

/** The eight home tiles, in display order. */
export function getAllTopic(): TopicEntity[] {
  // Array and entities are built anew on each call, so a caller that reorders its list leaves
  // later calls unaffected.
  return [
    tile(TopicType.examPractice, "Luyện thi\nsát hạch", "ic_exam.svg", "#138057"),
    tile(TopicType.theory, "Ôn luyện\nlý thuyết", "ic_theory.svg", "#966D1D"),
    tile(TopicType.trafficSign, "Biển báo\nđường bộ", "ic_traffic_light.svg", "#C2432A"),
    tile(TopicType.trickDoc, "Mẹo thi\nđiểm cao", "ic_bulb.svg", "#A85A22"),
    tile(TopicType.markedQuestions, "Câu hỏi\nđã lưu", "ic_bookmark.svg", "#B54A78"),
    tile(TopicType.commonWrong, "Câu hỏi\nthường sai", "ic_warning.svg", "#7F4FC7"),
    tile(TopicType.trickVideo, "Video mẹo\nhướng dẫn", "ic_video.svg", "#03769E"),
    tile(TopicType.rating, "Đánh giá\nphản hồi", "ic_like.svg", "#246BFC"),
  ];
}

function tile(type: TopicType, title: string, icon: string, color: string): TopicEntity {
  // Callers pass the bare file name: "ic_exam.svg" becomes "assets/icon/ic_exam.svg".
  return new TopicEntity({ type, title, icon: `assets/icon/${icon}`, color });
}
