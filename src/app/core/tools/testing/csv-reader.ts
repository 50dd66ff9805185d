/** A strict reader of the app's CSV files for tests: quoted fields, doubled quotes, comma separator, "\n" lines. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [[]];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') (field += '"'), i++;
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') rows[rows.length - 1].push(field), (field = '');
    else if (c === '\n') rows[rows.length - 1].push(field), rows.push([]), (field = '');
    else field += c;
  }
  rows[rows.length - 1].push(field);
  return rows;
}
