/*
 * Shows one group of signs as a list of rows, each a picture button beside the sign's text. The
 * list draws in two passes: a short first batch, then the rest from a timer, so a long group does
 * not hold back its first frame. A row works out its own picture path and label and hands both to
 * the parent's callback; the viewer itself lives with the parent.
 */
import { memo, useEffect, useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppAssetImage } from "../../core/views/app_custom_image";
import type { BoardEntity } from "../../domain/entity/board_entity";
import { formatImagePath } from "../../domain/entity/format_image_path";
import { formatSignName } from "./format_sign_name";

interface SignsListTabProps {
  /** The signs of one group. */
  signs: readonly BoardEntity[];
  onOpenPicture: (path: string, label: string) => void;
}

// Enough rows to fill a tall screen; the rest follow right after the first frame.
const FIRST_ROWS = 12;

/** One group's signs: picture, code and name, description. */
export const SignsListTab = memo(function SignsListTab({ signs, onOpenPicture }: SignsListTabProps) {
  const [shown, setShown] = useState(FIRST_ROWS);
  // With 30 signs the first pass draws 12; the timer then sets 30, the effect runs again and stops
  // at the length check. A group of 12 or fewer never starts a timer. The cleanup cancels a
  // pending one when the tab goes away.
  useEffect(() => {
    if (shown >= signs.length) return;
    const timer = setTimeout(() => setShown(signs.length), 0);
    return () => clearTimeout(timer);
  }, [shown, signs.length]);
  return (
    <ul className="signs-list-tab">
      {signs.slice(0, shown).map((sign, index) => (
        <SignItem key={sign.ID ?? index} sign={sign} onOpenPicture={onOpenPicture} />
      ))}
    </ul>
  );
});

function SignItem({
  sign,
  onOpenPicture,
}: {
  sign: BoardEntity;
  onOpenPicture: (path: string, label: string) => void;
}) {
  const path = formatImagePath(sign.Icon ?? "");
  const name = formatSignName(sign.Name);
  return (
    <li className="signs-list-tab__item">
      <button
        type="button"
        className="signs-list-tab__picture"
        aria-label={name}
        onClick={() => onOpenPicture(path, name)}
      >
        <AppAssetImage path={path} size={80} fit="contain" />
      </button>
      <div className="signs-list-tab__texts">
        <p className={`${AppText.body1} ${AppWeight.bold} signs-list-tab__name`}>{name}</p>
        <p className={`${AppText.body2} ${AppWeight.bold} signs-list-tab__detail`}>{sign.Detail ?? ""}</p>
      </div>
    </li>
  );
}
