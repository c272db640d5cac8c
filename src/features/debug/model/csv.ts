// The link lists of the H5 test page: CSV text as a spreadsheet writes it (quoted fields may hold
// commas, line breaks and doubled quotes; Windows line ends read like plain line feeds).

/** One link of the list: `url` is never empty. */
export interface _H5Record {
  readonly title: string;
  readonly url: string;
}

/** The rows of `text`, each a list of its field texts. */
export function _parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r') {
      // dropped: CRLF lines read as LF lines
    } else if (c === '\n') {
      row.push(field);
      field = '';
      rows.push(row);
      row = [];
    } else field += c;
  }
  // A final line feed leaves nothing behind, so it makes no extra row.
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/**
 * The links of a CSV text: the first line is a header; columns doc_id, title, url, doc_url, of which
 * title and url are read (trimmed). A row without a url gives no record.
 */
export function _recordsFromCsv(text: string): _H5Record[] {
  const records: _H5Record[] = [];
  const rows = _parseCsv(text);
  for (const row of rows.slice(1)) {
    const url = (row[2] ?? '').trim();
    if (url === '') continue;
    records.push({ title: (row[1] ?? '').trim(), url });
  }
  return records;
}
