/**
 * Holds the text and picture of each welcome slide as plain data, which `IntroPage` hands to
 * `SlidePresenter` for drawing.
 */
export interface IntroSlide {
  readonly title: string;
  readonly image: string;
  readonly description: string;
}

/**
 * Array order is display order, and the last entry is the one that gets the done button. Each
 * `image` must stay unique, because the presenter uses it as the React key of both the slide and
 * its dot.
 */
export const introSlides: readonly IntroSlide[] = [
  {
    title: "Ketvia chào mừng bạn!",
    image: "assets/images/img_intro2.webp",
    description: "Hành trang hoàn hảo cho kỳ thi lý thuyết giấy phép lái xe máy, ô tô...",
  },
  {
    title: "Nội dung đầy đủ nhất",
    image: "assets/images/img_intro1.webp",
    description: "Bộ 600 câu hỏi thi GPLX có bài giải chi tiết được cập nhật mới nhất dành cho bạn",
  },
  {
    title: "Chỉ có ở Ketvia",
    image: "assets/images/img_intro3.webp",
    description:
      "Giúp bạn luyện tập tốt hơn với tính năng như lưu lại câu hỏi, thực hành với những câu trả lời sai. Đặc biệt là chuỗi bài hướng dẫn qua video cực hay!",
  },
  {
    title: "Thi đậu chỉ sau 3 ngày",
    image: "assets/images/img_intro4.webp",
    description:
      "Làm bài thi thử theo chuẩn Bộ GTVT - Chìa khóa thành công cho kỳ thi giấy phép lái xe! Bắt đầu thôi nào...",
  },
];
