// A CSV text of a table for a download: csv-stringify with every cell a spreadsheet would take for
// a formula escaped, behind a byte-order mark so that Excel reads UTF-8.
import { stringify } from 'csv-stringify/browser/esm/sync'

export function csvText(headers: string[], rows: (string | number)[][]): string {
  return '\uFEFF' + stringify([headers, ...rows], { escape_formulas: true, record_delimiter: 'windows' })
}
