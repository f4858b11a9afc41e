import { describe, expect, test } from 'vitest'
import { coverScale, frameRect, outputType, pinchZoom } from './crop-engine'

describe('the crop frame and zoom', () => {
  test('should centre the frame in the canvas', () => {
    expect(frameRect(375, 617, 300, 300)).toEqual({ left: 37.5, top: 158.5, width: 300, height: 300 })
  })

  test.each([
    // 0.001 × 8 per pixel of change in finger distance
    [1, 100, 150, 1.4],
    [1.5, 200, 150, 1.1],
    // never below the fitted size, never beyond 2.5 times it
    [1.2, 300, 100, 1],
    [2, 100, 400, 2.5],
  ])('should zoom %d by a pinch from %d to %d px to %d', (zoom, before, after, expected) => {
    expect(pinchZoom(zoom, before, after)).toBeCloseTo(expected, 10)
  })

  test.each([
    [600, 400, 300, 300, 0.75], // landscape: the height decides
    [400, 1200, 300, 300, 0.75], // portrait: the width decides
    [100, 100, 300, 200, 3], // small pictures are enlarged to cover
  ])('should fit a %d×%d picture to cover a %d×%d frame at %d', (w, h, fw, fh, scale) => {
    expect(coverScale(w, h, fw, fh)).toBe(scale)
  })

  test.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['gif', undefined],
  ])('should write %s as %s', (fileType, mime) => {
    expect(outputType(fileType)?.mime).toBe(mime)
  })
})
