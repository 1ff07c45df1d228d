/** The id of the open rating or feedback dialog's title, which names the dialog. */
export const DIALOG_TITLE_ID = "rating-dialog-title";
