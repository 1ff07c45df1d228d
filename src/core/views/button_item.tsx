/*
 * Lays out a card inside AppBouncingButton, which supplies the press feedback and the tap
 * handling, while colour and corner radius are set inline.
 */
import type { ReactNode } from "react";
import { AppColors, AppText, AppWeight } from "../resources/app_styles";
import { u } from "../utils/app_extensions";
import { AppBouncingButton } from "./app_bouncing_button";

interface ButtonItemProps {
  label: string;
  onTap: () => void;
  /**
   * The spacer beside it is drawn only when there is an icon, so a label alone gets no gap.
   */
  icon?: ReactNode;
  color?: string;
  /**
   * A plain number, turned into a CSS length by `u`.
   */
  radius?: number;
  className?: string;
}

/** A wide raised action button with an optional icon and a white bold label. */
export function ButtonItem({
  label,
  onTap,
  icon,
  color = AppColors.blue,
  radius = 12,
  className,
}: ButtonItemProps) {
  return (
    <AppBouncingButton onTap={onTap} className={`button-item${className ? ` ${className}` : ""}`}>
      <span className="button-item-card" style={{ backgroundColor: color, borderRadius: u(radius) }}>
        {icon}
        {icon ? <span style={{ width: u(8), flex: "none" }} /> : null}
        <span className={`${AppText.heading3} ${AppWeight.bold} button-item-label`}>{label}</span>
      </span>
    </AppBouncingButton>
  );
}
