// CSV in and out of the console. Reading: csv-parse, the first row naming the columns (any of the
// names each column is known by), a byte-order mark and blank lines allowed, at most `maxRows` rows.
// Writing: csv-stringify with every cell that a spreadsheet would take for a formula (=, +, -, @, a
// tab or a carriage return in front) escaped, behind a byte-order mark so that Excel reads UTF-8.
import { parse } from 'csv-parse/sync'
import { stringify } from 'csv-stringify/sync'

export const CSV_MSG = {
  EMPTY: '文件中没有数据行',
  UNREADABLE: '无法读取该文件，请上传 UTF-8 编码的 CSV 文件',
  TOO_MANY: (max: number) => `一次最多处理 ${max} 行`,
  MISSING_COLUMN: (name: string) => `缺少“${name}”列`,
} as const

/** A column: the field it fills, the name the refusal gives it, and every header it is known by. */
export interface CsvColumn<F extends string> {
  field: F
  name: string
  headers: readonly string[]
}

export interface CsvRow<F extends string> {
  /** The row's line in the file (the header is line 1). */
  line: number
  values: Record<F, string>
}

export type CsvRead<F extends string> = { ok: true; rows: CsvRow<F>[] } | { ok: false; msg: string }

const header = (text: string) => text.trim().toLowerCase().replace(/\s+/g, '')

export function readCsv<F extends string>(
  bytes: Buffer,
  columns: readonly CsvColumn<F>[],
  maxRows: number,
): CsvRead<F> {
  let records: string[][]
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    records = parse(text, { bom: true, relax_column_count: true, skip_empty_lines: true, trim: true })
  } catch {
    return { ok: false, msg: CSV_MSG.UNREADABLE }
  }
  const [head, ...body] = records
  if (!head || body.length === 0) return { ok: false, msg: CSV_MSG.EMPTY }
  if (body.length > maxRows) return { ok: false, msg: CSV_MSG.TOO_MANY(maxRows) }
  const names = head.map(header)
  const at = new Map<F, number>()
  for (const c of columns) {
    const i = names.findIndex((n) => c.headers.map(header).includes(n))
    if (i === -1) return { ok: false, msg: CSV_MSG.MISSING_COLUMN(c.name) }
    at.set(c.field, i)
  }
  return {
    ok: true,
    rows: body.map((record, i) => ({
      line: i + 2,
      values: Object.fromEntries(columns.map((c) => [c.field, record[at.get(c.field)!] ?? ''])) as Record<F, string>,
    })),
  }
}

const BOM = '\uFEFF'

/** A CSV file of the rows under the headers, safe to open in a spreadsheet. */
export function writeCsv(headers: string[], rows: (string | number)[][]): string {
  return BOM + stringify([headers, ...rows], { escape_formulas: true, record_delimiter: 'windows' })
}
