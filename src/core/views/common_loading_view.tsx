import { AppColors, withOpacity } from "../resources/app_styles";

/** A spinning 24 × 24 progress ring over a half-transparent blue track. */
export function CommonLoadingView({ color = AppColors.blue }: { color?: string }) {
  return (
    <span
      className="common-loading"
      role="progressbar"
      aria-label="Đang tải"
      style={{ borderColor: withOpacity(AppColors.blue, 0.5), borderTopColor: color }}
    />
  );
}
