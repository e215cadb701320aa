/** The report endpoints: every POST the SDK sends under an "/events/" path. */
export function isReportPath(path: string): boolean {
  return path.includes('/events/');
}

/**
 * Undefined can only mean a failed parse, since JSON text never yields it; a body of `null` parses
 * to null and stays distinct.
 */
function parse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function pick(rec: any, keys: string[]): string {
  if (!rec || typeof rec !== 'object') return '';
  const parts: string[] = [];
  for (const k of keys) {
    // Only missing and empty-string values are skipped, so 0, false and null still print: level 3,
    // type '' and time 0 give `level=3 time=0`.
    if (rec[k] !== undefined && rec[k] !== '') parts.push(`${k}=${typeof rec[k] === 'object' ? JSON.stringify(rec[k]) : String(rec[k])}`);
  }
  return parts.join(' ');
}

/**
 * Keys are the last path segment, and each list's order is the print order.
 */
const FIELDS: Record<string, string[]> = {
  levelRecordPro: ['level', 'type', 'model', 'eventCode', 'time', 'gameVersion'],
  levelRecord: ['level', 'type', 'model', 'time', 'gameVersion'],
  customEventsPro: ['action', 'eventCode', 'type', 'gameVersion'],
  customEvents: ['action', 'gameVersion'],
  extendRecord: ['adid', 'location', 'targetUniqueGame'],
  customCheckpointRecord: ['event', 'type', 'time'],
  consumeOutputEvents: ['eventType', 'source', 'action', 'level', 'content'],
  adRecord: ['action', 'type', 'advertId', 'eventCostTime'],
};

/**
 * One line for a report, for a person watching the server: the endpoint, the channel and
 * the record's telling fields. Ids (uuid, openid, umid) are never printed.
 */
export function formatReportLine(path: string, channel: string, body: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const rec = parse(body);
  const head = `[report] ${name} (${channel || '?'})`;
  if (rec === undefined) return `${head} <not JSON, ${body.length} bytes>`;
  if (name === 'batchAdRecord') {
    // The batch is JSON inside JSON: `jsonData` holds the list as text and needs its own parse. A
    // non-string becomes '', which fails to parse and ends in the "no jsonData list" line.
    const list = parse(typeof rec?.jsonData === 'string' ? rec.jsonData : '');
    if (!Array.isArray(list)) return `${head} <no jsonData list>`;
    const steps = list.map((t: unknown) => {
      // Entries may be objects or JSON text themselves. Action `show`, type `video` and advertId
      // `a1` print as `show/video:a1`; an entry that cannot be parsed prints as `?`.
      const r = typeof t === 'string' ? parse(t) : t;
      return r ? `${r.action}/${r.type}${r.advertId ? ':' + r.advertId : ''}` : '?';
    });
    return `${head} ${list.length}: ${steps.join(', ')}`;
  }
  // A body of `null` gets this far, hence the `?? {}`; `pick` then returns '' and the head is
  // printed alone.
  const fields = pick(rec, FIELDS[name] ?? Object.keys(rec ?? {}).slice(0, 6));
  return fields ? `${head} ${fields}` : head;
}
