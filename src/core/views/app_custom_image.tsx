import { type CSSProperties, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppColors } from "../resources/app_styles";
import { u } from "../utils/app_extensions";
import { assetImageKind } from "./asset_image_kind";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** A length: a number is design units, a string is any CSS length. */
export type Length = number | string;

export function cssLength(length: Length): string {
  return typeof length === "number" ? u(length) : length;
}

interface AppAssetImageProps {
  path: string;
  /** The height; also the width of a raster picture. */
  size?: Length;
  width?: Length;
  /** Tint of a vector picture; brand blue when absent. */
  color?: string;
  fit?: ImageFit;
  className?: string;
  style?: CSSProperties;
  /** What the picture shows; without it the picture is decoration, hidden from assistive technology. */
  alt?: string;
}

/** An asset picture: SVG drawn as a tinted vector, anything else as a raster with an error fallback. */
export function AppAssetImage({ path, size, width, color, fit, className, style, alt }: AppAssetImageProps) {
  const [failedPath, setFailedPath] = useState<string | undefined>();
  const kind = assetImageKind(path, failedPath === path);
  const height = size === undefined ? undefined : cssLength(size);
  if (kind === "vector") {
    const mask = `url("${path}") center / ${fit === "fill" ? "100% 100%" : (fit ?? "contain")} no-repeat`;
    return (
      <span
        className={className}
        {...(alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true })}
        data-kind="vector"
        style={{
          display: "inline-block",
          flex: "none",
          width: width === undefined ? height : cssLength(width),
          height,
          backgroundColor: color ?? AppColors.blue,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  if (kind === "error") return <ErrorOutlineIcon size={height} className={className} style={style} />;
  return (
    <img
      className={className}
      src={path}
      alt={alt ?? ""}
      data-kind="raster"
      draggable={false}
      onError={() => {
        logger.e(`Cant load image ${path}`);
        setFailedPath(path);
      }}
      style={{ display: "block", width: height, height, objectFit: fit, ...style }}
    />
  );
}

function ErrorOutlineIcon({
  size,
  className,
  style,
}: {
  size?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      data-kind="error"
      viewBox="0 0 24 24"
      role="img"
      aria-label="error"
      style={{ display: "block", width: size, height: size, flex: "none", ...style }}
    >
      <path
        fill={AppColors.red}
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
      />
    </svg>
  );
}
