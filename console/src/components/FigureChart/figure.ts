// What a dashboard figure is: a chart's option, and the same figures as a table (one column list)
// that the page shows beside it and offers as a CSV file.
import type { EChartsCoreOption } from 'echarts/core'

export interface FigureColumn {
  label: string
  /** The row's value in this column. */
  value: (row: Record<string, unknown>) => string | number
}

export interface Figure {
  title: string
  /** The CSV file's name, without ".csv". */
  file: string
  option: EChartsCoreOption
  columns: FigureColumn[]
  rows: Record<string, unknown>[]
  /** Shown instead of the chart when there are no rows. */
  empty: string
  /** Takes a whole row of the page, for a table of many columns that would otherwise scroll. */
  wide?: boolean
}

export function figureTable(figure: Figure): { headers: string[]; rows: (string | number)[][] } {
  return {
    headers: figure.columns.map((c) => c.label),
    rows: figure.rows.map((r) => figure.columns.map((c) => c.value(r))),
  }
}
