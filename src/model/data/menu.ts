/** One entry of the workbench grid or of the about list, built by the client (it never travels). */
export class Menu {
  /** The text shown. */
  title: string | null = null;
  /** Asset path of the entry's icon: "" for a workbench key without an icon, null in the about list. */
  icon: string | null = null;
  /** The permission key of a workbench entry, or "check_version", "feedback", "destroy" in the about list. */
  key: string | null = null;
  /** Display position; 0 in the about list. */
  sort = 0;
}
