/** What the styled copy of a select shows, read from the select at each refresh. */
export interface NiceSelectOption {
  /** The option's index in the select. */
  index: number;
  label: string;
  disabled: boolean;
}

export interface NiceSelectModel {
  options: NiceSelectOption[];
  selectedIndex: number;
  disabled: boolean;
  /** Ids of the select's label elements, when it has any. */
  labelledBy: string | null;
  /** The select's own accessible name otherwise. */
  label: string | null;
  listId: string;
}
