// A multipart/form-data reader, enough for the upload endpoints: named parts, file names,
// part types and their bytes.

export interface MultipartPart {
  name: string
  /** Set for file parts (possibly ''), undefined for plain fields. */
  filename?: string
  contentType: string
  data: Buffer
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type; undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  // The (;|$) makes the subtype end there, so a longer name such as multipart/form-data-x is not
  // taken for it.
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

function dispositionParam(header: string, key: string): string | undefined {
  // The leading semicolon keeps the key "name" from matching inside "filename". The quoted form is
  // tried first and takes a backslash with the character after it, so an escaped quote doesn't end
  // the value.
  const m =
    new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header)
  return m ? m[1].replace(/\\(.)/g, '$1') : undefined
}

/**
 * At the top of each round pos stands on the first byte of a delimiter. The loop ends only at a
 * delimiter followed by "--" or by throwing, so a truncated body never yields a partial list.
 * Bytes before the first delimiter are skipped.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('no opening boundary')
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw new MultipartError('malformed boundary line')
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new MultipartError('part without headers')
    const headers = new Map<string, string>()
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      // Names are lower-cased for the lookups below. A line without a colon, or starting with one,
      // is ignored, and a repeated header keeps its last value.
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const dataStart = headerEnd + 4
    // The line break before a delimiter belongs to the delimiter, not to the data, so a part with
    // no content gives an empty buffer.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart)
    if (next < 0) throw new MultipartError('part without closing boundary')
    const disposition = headers.get('content-disposition') ?? ''
    const name = dispositionParam(disposition, 'name')
    if (!/^form-data\b/i.test(disposition) || name === undefined)
      throw new MultipartError('part without a form-data name')
    // Buffer.from copies the slice, so a part doesn't share memory with the request body.
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? 'application/octet-stream',
      data: Buffer.from(body.subarray(dataStart, next)),
    })
    // Steps over the line break only, leaving pos on the delimiter for the next round.
    pos = next + 2
  }
}
