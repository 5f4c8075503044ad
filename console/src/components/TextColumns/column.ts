/**
 * A table column whose cells are texts of the row: a fixed `width`, or a `minWidth` that shares
 * out the rest of the table (the table's own fallback when neither is given).
 */
export interface TextColumn<Row> {
  label: string
  text: (row: Row) => string
  width?: number
  minWidth?: number
}
