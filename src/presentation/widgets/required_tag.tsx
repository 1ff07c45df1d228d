import "./exam_views.css";

/** The label of a critical question. */
export function RequiredTag() {
  return <span className="required-tag">CÂU HỎI LIỆT</span>;
}
