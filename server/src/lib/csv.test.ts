/*
 * Feeds small in-memory files to readCsv and checks either the rows keyed by field or the exact
 * refusal message, then checks the exact text writeCsv produces. The column definitions are shared
 * by the reading tests.
 */
import { describe, expect, it } from 'vitest'
import { readCsv, writeCsv, type CsvColumn } from './csv'

const COLUMNS: CsvColumn<'number' | 'tracking'>[] = [
  { field: 'number', name: '编号', headers: ['编号', 'number'] },
  { field: 'tracking', name: '运单号', headers: ['运单号', 'tracking_no'] },
]
const csv = (text: string) => Buffer.from(text, 'utf8')

describe('CSV', () => {
  it('should read the rows under any known header, in any column order, with a BOM and blank lines', () => {
    // Columns are found by header, so the tracking number comes first in the file yet lands in its
    // own field; the unknown third column is ignored.
    expect(readCsv(csv('\uFEFF运单号, 编号 ,备注\r\nSF1,"TH1"\r\n\r\nSF2,TH2,x\r\n'), COLUMNS, 10)).toEqual({
      ok: true,
      rows: [
        { line: 2, values: { number: 'TH1', tracking: 'SF1' } },
        { line: 3, values: { number: 'TH2', tracking: 'SF2' } },
      ],
    })
    // Headers are compared in lower case, so Tracking_No matches tracking_no.
    expect(readCsv(csv('Number,Tracking_No\nTH1,SF1'), COLUMNS, 10)).toMatchObject({ ok: true })
  })

  it.each([
    ['no data row', '编号,运单号\n', '文件中没有数据行'],
    ['a missing column', '编号,快递\nTH1,SF', '缺少“运单号”列'],
    ['too many rows', '编号,运单号\n1,a\n2,b\n3,c', '一次最多处理 2 行'],
    ['no UTF-8', Buffer.from([0xb1, 0xe0, 0xba, 0xc5, 0x0a]), '无法读取该文件，请上传 UTF-8 编码的 CSV 文件'],
    ['a broken quote', '编号,运单号\n"TH1,SF1', '无法读取该文件，请上传 UTF-8 编码的 CSV 文件'],
  ])('should refuse a file with %s', (_what, text, msg) => {
    // With a limit of 2, only the three-row file is too long. Bad bytes and an unclosed quote both
    // throw while reading and share one message.
    expect(readCsv(typeof text === 'string' ? csv(text) : text, COLUMNS, 2)).toEqual({ ok: false, msg })
  })

  it('should write cells a spreadsheet would run as formulas as plain text', () => {
    const out = writeCsv(
      ['编号', '收货人'],
      [
        ['TH1', '=HYPERLINK("http://x")'],
        ['TH2', '@SUM(A1)'],
        ['TH3', '张三'],
      ],
    )
    // A leading apostrophe makes the formula text. The first such cell is also quoted, with its
    // inner quotes doubled, because it contains quotes.
    expect(out).toBe('\uFEFF编号,收货人\r\nTH1,"\'=HYPERLINK(""http://x"")"\r\nTH2,\'@SUM(A1)\r\nTH3,张三\r\n')
  })
})
