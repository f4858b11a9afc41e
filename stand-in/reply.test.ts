// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { pageOf, readPageQuery } from './reply'

describe('paging', () => {
  // Query strings bring text and JSON bodies bring numbers, so both are covered. Zero, negative,
  // fractional, blank and non-numeric values fall back, each field on its own.
  test.each([
    [
      { pageNum: '2', pageSize: '10' },
      { pageNum: 2, pageSize: 10 },
    ],
    [
      { pageNum: 3, pageSize: 20 },
      { pageNum: 3, pageSize: 20 },
    ],
    [{}, { pageNum: 1, pageSize: 15 }],
    [undefined, { pageNum: 1, pageSize: 15 }],
    [
      { pageNum: '0', pageSize: '-5' },
      { pageNum: 1, pageSize: 15 },
    ],
    [
      { pageNum: 'abc', pageSize: '1.5' },
      { pageNum: 1, pageSize: 15 },
    ],
    [
      { pageNum: '', pageSize: ' ' },
      { pageNum: 1, pageSize: 15 },
    ],
  ])('should read %j as %j', (source, query) => {
    expect(readPageQuery(source)).toEqual(query)
  })

  // Each row's value is its position counted from 1, and 31 rows leave a single one on the third
  // page of 15.
  const rows = Array.from({ length: 31 }, (_, i) => i + 1)

  test.each([
    [1, 15, 1, 15],
    [2, 15, 16, 30],
    [3, 15, 31, 31],
  ])('should give page %i of %i as rows %i to %i with the total', (pageNum, pageSize, first, last) => {
    // For page 2 of 15 the slice runs from index 15 up to 30, which holds the values 16 to 30.
    const page = pageOf(rows, { pageNum, pageSize })
    expect(page.total).toBe(31)
    expect(page.rows).toEqual(rows.slice(first - 1, last))
  })

  test('should give an empty page past the end, still with the total', () => {
    expect(pageOf(rows, { pageNum: 5, pageSize: 15 })).toEqual({ rows: [], total: 31 })
  })
})
